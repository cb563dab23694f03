import { createUser } from '../domain/accounts';
import { claim, payWithdrawal, transfer } from '../domain/cashback';
import { OPERATORS } from '../domain/catalogue';
import { rulesOf, DEFAULT_CONFIG } from '../domain/config';
import type { Ctx } from '../domain/context';
import { recharge } from '../domain/payments';
import { createFundRequest, decideFundRequest } from '../domain/wallet';
import { sql } from './statements';
import type { DB } from './schema';

export type DemoAccount = { mobile: string; password: string };

export const BANKS = [
  {
    bank_name: 'HDFC Bank',
    account_name: 'Velto Payments Pvt Ltd',
    account_number: '50200012345678',
    ifsc: 'HDFC0001234',
    branch: 'Koramangala, Bengaluru',
    upi_id: 'velto.pay@hdfcbank',
  },
  {
    bank_name: 'State Bank of India',
    account_name: 'Velto Payments Pvt Ltd',
    account_number: '39876543210',
    ifsc: 'SBIN0004567',
    branch: 'MG Road, Bengaluru',
    upi_id: 'velto@sbi',
  },
  {
    bank_name: 'ICICI Bank',
    account_name: 'Velto Payments Pvt Ltd',
    account_number: '001205009876',
    ifsc: 'ICIC0000012',
    branch: 'Indiranagar, Bengaluru',
    upi_id: null,
  },
];

/** Operators and bank accounts: what every database needs, demo or not. */
export function seedCatalogue(db: DB): void {
  db.transaction(() => {
    OPERATORS.forEach((op, index) => {
      sql(
        db,
        `INSERT INTO operators (service, name, code, logo, number_label, number_min_len, number_max_len, numeric_only,
           min_paise, max_paise, commission_bp, supports_bill_fetch, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        op.service,
        op.name,
        op.code,
        op.logo ?? null,
        op.label,
        op.min,
        op.max,
        op.numeric ? 1 : 0,
        op.minRupees * 100,
        op.maxRupees * 100,
        op.commissionBp,
        op.billFetch ? 1 : 0,
        index,
      );
    });
    BANKS.forEach((bank, index) => {
      sql(
        db,
        `INSERT INTO banks (bank_name, account_name, account_number, ifsc, branch, upi_id, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        bank.bank_name,
        bank.account_name,
        bank.account_number,
        bank.ifsc,
        bank.branch,
        bank.upi_id,
        index,
      );
    });
  })();
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

type Person = { name: string; mobile: string; code: string; referrer?: string; email?: string };

const OTHERS: Person[] = [
  { name: 'Priya Verma', mobile: '9812345670', code: 'PRIYA11' },
  { name: 'Rahul Gupta', mobile: '9823456781', code: 'RAHUL22', referrer: 'demo' },
  { name: 'Sneha Patel', mobile: '9834567892', code: 'SNEHA33', referrer: 'demo' },
  { name: 'Vikram Rao', mobile: '9845678903', code: 'VIKRAM44', referrer: 'PRIYA11' },
  { name: 'Ananya Iyer', mobile: '9856789014', code: 'ANANYA55', referrer: 'PRIYA11' },
  { name: 'Karan Mehta', mobile: '9867890125', code: 'KARAN66', referrer: 'PRIYA11' },
  { name: 'Neha Joshi', mobile: '9878901236', code: 'NEHA77', referrer: 'demo' },
  { name: 'Arjun Nair', mobile: '9889012347', code: 'ARJUN88', referrer: 'PRIYA11' },
  { name: 'Ishita Das', mobile: '9890123458', code: 'ISHITA99', referrer: 'RAHUL22' },
];

function operatorId(db: DB, code: string): number {
  return (sql(db, 'SELECT id FROM operators WHERE code = ?').get(code) as { id: number }).id;
}

/**
 * The demo world, made through the same operations the service runs, so every balance
 * agrees with its ledger. Times are laid out over the last forty days.
 */
export function seedDemo(ctx: Ctx, demo: DemoAccount): void {
  const start = ctx.now();
  let at = start - 40 * DAY;
  const seedCtx: Ctx = { ...ctx, now: () => at };
  const rules = rulesOf(DEFAULT_CONFIG);
  const { db } = ctx;
  let serial = 0;
  const ids = new Map<string, number>();

  const demoUser = createUser(seedCtx, rules, {
    name: 'Aarav Sharma',
    mobile: demo.mobile,
    password: demo.password,
    email: 'aarav.sharma@example.com',
    referralCodeOfOwn: 'AARAV50',
  });
  ids.set('demo', demoUser.id);
  const codes = new Map([['demo', 'AARAV50']]);
  for (const person of OTHERS) {
    at += 6 * HOUR;
    const user = createUser(seedCtx, rules, {
      name: person.name,
      mobile: person.mobile,
      password: demo.password,
      referralCode: person.referrer ? (codes.get(person.referrer) ?? person.referrer) : undefined,
      referralCodeOfOwn: person.code,
    });
    ids.set(person.code, user.id);
    codes.set(person.code, person.code);
  }

  const fund = (
    who: string,
    rupees: number,
    mode: string,
    decision: 'approved' | 'rejected' | 'pending',
    remark = '',
  ) => {
    serial += 1;
    const request = createFundRequest(
      seedCtx,
      ids.get(who)!,
      {
        amount: rupees * 100,
        bankId: (serial % 2) + 1,
        paymentMode: mode,
        utr: `${mode === 'UPI' ? '4278' : 'N'}${String(31_000_000 + serial * 7919)}`,
        screenshot: '',
      },
      { min: 0, max: 0 },
    );
    if (decision !== 'pending') {
      at += 2 * HOUR;
      decideFundRequest(seedCtx, request.id, decision, remark);
    }
  };
  const pay = (who: string, code: string, number: string, rupees: number) => {
    serial += 1;
    recharge(seedCtx, rules, ids.get(who)!, {
      operatorId: operatorId(db, code),
      number,
      amountPaise: Math.round(rupees * 100),
      clientRef: `seed-${String(serial).padStart(6, '0')}`,
    });
  };

  at = start - 30 * DAY;
  fund('demo', 10000, 'UPI', 'approved');
  for (const person of OTHERS) {
    at += HOUR;
    fund(person.code, 3000 + (person.mobile.charCodeAt(9) % 5) * 1000, 'IMPS', 'approved');
  }

  // The other customers' payments make the leaderboards.
  const others: [string, string, string, number][] = [
    ['PRIYA11', 'A', '9812345670', 719],
    ['PRIYA11', 'ATV', '3012345671', 1200],
    ['RAHUL22', 'RC', '8823456781', 349],
    ['SNEHA33', 'V', '7834567892', 299],
    ['VIKRAM44', 'CPW', '556677889901', 2310],
    ['ANANYA55', 'RC', '8856789014', 599],
    ['KARAN66', 'A', '9867890125', 859],
    ['NEHA77', 'BT', '6878901236', 107],
    ['ARJUN88', 'TTV', '1023456786', 450],
    ['ISHITA99', 'RC', '8890123458', 239],
    ['PRIYA11', 'MEB', '4455667783', 1875.5],
  ];
  for (const [who, code, number, rupees] of others) {
    at += 5 * HOUR;
    pay(who, code, number, rupees);
  }

  const payDemoOn = (
    payments: [daysAgo: number, code: string, number: string, rupees: number][],
  ) => {
    for (const [daysAgo, code, number, rupees] of payments) {
      at = start - daysAgo * DAY;
      pay('demo', code, number, rupees);
    }
  };

  payDemoOn([
    [28, 'A', '9876543210', 299],
    [25, 'TTV', '1234567890', 350],
    [20, 'CPW', '100200300401', 1240.5],
    [17, 'RC', '8123456787', 349],
    [15, 'PAT', '9988776658', 599],
    [12, 'SBF', 'MH12AB1234', 500],
    [9, 'ABG', 'GAS1234561', 820],
  ]);
  at = start - 8 * DAY;
  claim(seedCtx, ids.get('demo')!);
  at = start - 7 * DAY - 3 * HOUR;
  transfer(seedCtx, ids.get('demo')!, {
    to: 'bank',
    amount: 1500,
    bank: {
      accountName: 'Aarav Sharma',
      accountNumber: '123456789012',
      ifsc: 'HDFC0000123',
      bankName: 'HDFC Bank',
    },
  });
  at = start - 6 * DAY;
  payWithdrawal(seedCtx, 1, 'NEFT2618800421');
  at = start - 5 * DAY;
  fund('demo', 500, 'UPI', 'rejected', 'UTR not found in our bank statement');
  at = start - 10 * DAY;
  fund('demo', 2000, 'NEFT', 'approved');

  payDemoOn([
    [7, 'LBS', '0802345671', 699],
    [6, 'TAI', 'POL98765431', 1200],
    [4, 'GLF', '9876543210', 500],
    [3, 'DTV', '01234567891', 250],
    [2, 'A', '9876543210', 299],
    [1, 'BT', '6012345672', 107],
  ]);
  at = start - 20 * HOUR;
  fund('demo', 1500, 'UPI', 'pending');
  // One payment stays pending for the administrator to settle.
  at = start - 2 * HOUR;
  pay('demo', 'V', '7012345679', 199);
}
