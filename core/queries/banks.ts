import { useQuery } from '@tanstack/react-query';

import { api } from '../client';

export const banksKey = () => ['banks'] as const;

/** The service's accounts a customer pays into to top up the wallet. */
export function useBanks() {
  return useQuery({ queryKey: banksKey(), queryFn: api.banks });
}
