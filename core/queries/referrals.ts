import { useQuery } from '@tanstack/react-query';

import { api } from '../client';

export const referralsKey = () => ['referrals'] as const;

/** The signed-in customer's referral summary. */
export function useReferrals() {
  return useQuery({ queryKey: referralsKey(), queryFn: api.referrals });
}
