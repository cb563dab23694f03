import { api } from '../client';

export const configKey = () => ['config'] as const;

/**
 * The remote configuration: loaded at every start without a token, kept for the run and across
 * sessions. A stored session's saved cache holds the one it last received (./persist), which
 * stands in until the start's own load answers.
 */
export const configQuery = {
  queryKey: configKey(),
  queryFn: api.config,
  staleTime: Infinity,
  gcTime: Infinity,
  refetchOnReconnect: false,
} as const;
