import { useQuery } from '@tanstack/react-query';

import { api } from '../client';

export const leaderboardsKey = () => ['leaderboards'] as const;

/** The two boards of Home: most direct referrals and most turnover. */
export function useLeaderboards() {
  return useQuery({ queryKey: leaderboardsKey(), queryFn: api.leaderboards });
}
