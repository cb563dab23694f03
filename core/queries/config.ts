import { api } from '../client';

export const configKey = () => ['config'] as const;

/**
 * The remote configuration: loaded once at start without a token, kept for the run and across
 * sessions. Nothing of it is kept on the phone: each start loads it afresh.
 */
export const configQuery = {
  queryKey: configKey(),
  queryFn: api.config,
  staleTime: Infinity,
  gcTime: Infinity,
  refetchOnReconnect: false,
} as const;
