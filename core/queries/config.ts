import { api } from '../client';

export const configKey = () => ['config'] as const;

/** The remote configuration: loaded once at start, kept for the run, outliving sessions. */
export const configQuery = {
  queryKey: configKey(),
  queryFn: api.config,
  staleTime: Infinity,
  gcTime: Infinity,
  refetchOnReconnect: false,
} as const;
