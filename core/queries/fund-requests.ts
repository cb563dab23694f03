import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api, type FundRequestFields } from '../client';
import type { FundRequest } from '../records';
import type { PagedList } from './paged';

export const fundRequestsKey = () => ['fund-requests'] as const;

/** The customer's top-up requests, page by page. */
export const FUND_REQUESTS: PagedList<FundRequest> = {
  queryKey: fundRequestsKey(),
  page: (page) => api.fundRequests(page),
};

/** Files a top-up request; the list of requests is asked again when next shown. */
export function useSubmitFundRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (fields: FundRequestFields) => api.submitFundRequest(fields),
    onSuccess: () => client.invalidateQueries({ queryKey: fundRequestsKey() }),
  });
}
