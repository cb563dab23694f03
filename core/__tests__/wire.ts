// Test records written as the service sends them and read as the app reads them, so a
// fixture may use any wire form (amounts as texts, flags as numbers, fields left out).
import * as records from '../records';

type Raw = Record<string, unknown>;
type Schema = Parameters<typeof records.readRecord>[0];

function reader<S extends Schema>(schema: S) {
  return (raw: Raw = {}): NonNullable<ReturnType<typeof records.readRecord<S>>> => {
    const read = records.readRecord(schema, raw);
    if (read === null) throw new Error('fixture fails its schema');
    return read as NonNullable<ReturnType<typeof records.readRecord<S>>>;
  };
}

export const wire = {
  user: reader(records.UserSchema),
  otpResult: reader(records.OtpResultSchema),
  config: reader(records.AppConfigSchema),
  appSettings: reader(records.AppSettingsSchema),
  referralTerms: reader(records.ReferralTermsSchema),
  operator: reader(records.OperatorSchema),
  plan: reader(records.PlanSchema),
  planLookup: reader(records.PlanLookupSchema),
  bill: reader(records.BillDetailsSchema),
  transaction: reader(records.TransactionSchema),
  transactionPage: reader(records.TransactionPageSchema),
  ledgerEntry: reader(records.LedgerEntrySchema),
  ledgerPage: reader(records.LedgerPageSchema),
  fundRequest: reader(records.FundRequestSchema),
  fundRequestPage: reader(records.FundRequestPageSchema),
  bankAccount: reader(records.BankAccountSchema),
  cashbackSummary: reader(records.CashbackSummarySchema),
  cashbackResult: reader(records.CashbackResultSchema),
  cashbackEntry: reader(records.CashbackEntrySchema),
  withdrawal: reader(records.CashbackWithdrawalSchema),
  referralSummary: reader(records.ReferralSummarySchema),
  referral: reader(records.ReferralSchema),
  leaderboardEntry: reader(records.LeaderboardEntrySchema),
  leaderboards: reader(records.LeaderboardsSchema),
  paymentResult: reader(records.PaymentResultSchema),
};
