/** The operators, circles, plans and bills of the demo catalogue. */

export type OperatorSeed = {
  service: string;
  name: string;
  code: string;
  logo?: string;
  label: string;
  min: number;
  max: number;
  numeric: boolean;
  minRupees: number;
  maxRupees: number;
  commissionBp: number;
  billFetch: boolean;
};

const mobile = (name: string, code: string, commissionBp: number): OperatorSeed => ({
  service: 'mobile',
  name,
  code,
  label: 'Mobile Number',
  min: 10,
  max: 10,
  numeric: true,
  minRupees: 10,
  maxRupees: 5000,
  commissionBp,
  billFetch: false,
});

const postpaid = (name: string, code: string): OperatorSeed => ({
  service: 'postpaid',
  name,
  code,
  label: 'Mobile Number',
  min: 10,
  max: 10,
  numeric: true,
  minRupees: 10,
  maxRupees: 50000,
  commissionBp: 50,
  billFetch: true,
});

const dth = (
  name: string,
  code: string,
  min: number,
  max: number,
  commissionBp: number,
): OperatorSeed => ({
  service: 'dth',
  name,
  code,
  label: 'Subscriber ID',
  min,
  max,
  numeric: true,
  minRupees: 100,
  maxRupees: 10000,
  commissionBp,
  billFetch: false,
});

const board = (
  name: string,
  code: string,
  min: number,
  max: number,
  logo?: string,
): OperatorSeed => ({
  service: 'electricity',
  name,
  code,
  logo,
  label: 'Consumer Number',
  min,
  max,
  numeric: false,
  minRupees: 100,
  maxRupees: 200000,
  commissionBp: 25,
  billFetch: true,
});

const fastag = (name: string, code: string): OperatorSeed => ({
  service: 'fastag',
  name,
  code,
  label: 'Vehicle Number',
  min: 6,
  max: 10,
  numeric: false,
  minRupees: 100,
  maxRupees: 10000,
  commissionBp: 10,
  billFetch: true,
});

const landline = (
  name: string,
  code: string,
  label: string,
  min: number,
  max: number,
  commissionBp: number,
): OperatorSeed => ({
  service: 'landline',
  name,
  code,
  label,
  min,
  max,
  numeric: true,
  minRupees: 50,
  maxRupees: 20000,
  commissionBp,
  billFetch: true,
});

const insurer = (
  name: string,
  code: string,
  min: number,
  max: number,
  commissionBp: number,
  logo?: string,
): OperatorSeed => ({
  service: 'insurance',
  name,
  code,
  logo,
  label: 'Policy Number',
  min,
  max,
  numeric: false,
  minRupees: 500,
  maxRupees: 200000,
  commissionBp,
  billFetch: true,
});

export const OPERATORS: OperatorSeed[] = [
  mobile('Airtel', 'A', 200),
  mobile('Jio', 'RC', 150),
  mobile('Vi', 'V', 250),
  mobile('BSNL', 'BT', 300),
  mobile('Skyline Mobile', 'SKM', 100),
  postpaid('Airtel Postpaid', 'PAT'),
  postpaid('Jio Postpaid', 'JPP'),
  postpaid('Vi Postpaid', 'VP'),
  postpaid('BSNL Postpaid', 'BP'),
  dth('Airtel Digital TV', 'ATV', 10, 10, 300),
  dth('Tata Play', 'TTV', 10, 10, 275),
  dth('Dish TV', 'DTV', 11, 11, 300),
  dth('d2h', 'VTV', 8, 12, 300),
  dth('Sun Direct', 'STV', 11, 11, 250),
  board('City Power (West)', 'CPW', 9, 12, 'city-power'),
  board('Lake-Side Power Ltd', 'LSP', 8, 10),
  board('Metro Electricity Board', 'MEB', 10, 10, 'metro-electricity'),
  board('Northern Grid Electricity', 'NGE', 9, 9),
  board('Coastal Power Distribution', 'CPD', 10, 12),
  board('Deccan Electricity Supply', 'DES', 6, 12, 'deccan-electricity'),
  board('Himalaya Power Corporation', 'HPC', 11, 11),
  board('Riverside Energy', 'RSE', 7, 12),
  board('Sunrise Discom', 'SRD', 10, 10),
  board('Eastern Power Utility', 'EPU', 8, 12),
  {
    service: 'gas',
    name: 'A&B Gas',
    code: 'ABG',
    label: 'Customer ID',
    min: 8,
    max: 12,
    numeric: false,
    minRupees: 100,
    maxRupees: 50000,
    commissionBp: 30,
    billFetch: true,
  },
  {
    service: 'gas',
    name: 'NORTHERN GAS LIMITED',
    code: 'NGL',
    label: 'BP Number',
    min: 10,
    max: 10,
    numeric: false,
    minRupees: 100,
    maxRupees: 50000,
    commissionBp: 30,
    billFetch: true,
  },
  {
    service: 'gas',
    name: 'Green Valley Piped Gas',
    code: 'GVG',
    logo: 'green-valley-gas',
    label: 'Consumer Number',
    min: 6,
    max: 10,
    numeric: false,
    minRupees: 100,
    maxRupees: 50000,
    commissionBp: 0,
    billFetch: false,
  },
  fastag('SBI FASTag', 'SBF'),
  fastag('HDFC Bank FASTag', 'HDF'),
  fastag('ICICI Bank FASTag', 'ICF'),
  fastag('Axis Bank FASTag', 'AXF'),
  fastag('Kotak FASTag', 'KMF'),
  fastag('IDFC FIRST FASTag', 'IFF'),
  fastag('IndusInd FASTag', 'INDF'),
  fastag('Bank of Baroda FASTag', 'BBF'),
  fastag('Paytm FASTag', 'PTF'),
  fastag('IHMCL FASTag', 'IHMCF'),
  landline('Airtel Landline', 'LAT', 'Landline Number', 10, 11, 50),
  landline('BSNL Landline', 'LBS', 'Landline Number', 10, 11, 50),
  landline('MTNL Landline', 'LMT', 'Telephone Number', 8, 8, 0),
  insurer('TATA AIA Life', 'TAI', 8, 12, 20),
  insurer('ICICI Prudential Life', 'ICP', 8, 10, 20),
  insurer('Shield General Insurance', 'SGI', 10, 14, 0, 'shield-general'),
  {
    service: 'giftcard',
    name: 'Google Play Recharge Code',
    code: 'GLF',
    label: 'Mobile Number',
    min: 10,
    max: 10,
    numeric: false,
    minRupees: 10,
    maxRupees: 5000,
    commissionBp: 100,
    billFetch: false,
  },
];

export const SERVICE_KEYS = [
  'mobile',
  'dth',
  'postpaid',
  'electricity',
  'gas',
  'fastag',
  'landline',
  'insurance',
  'giftcard',
];

/** Detected operator of a mobile number, by its first digit. */
export const DETECTED_BY_FIRST_DIGIT: Record<string, string> = {
  '9': 'A',
  '8': 'RC',
  '7': 'V',
  '6': 'BT',
};

export const CIRCLES: { code: string; name: string }[] = [
  { code: 'DL', name: 'Delhi NCR' },
  { code: 'MB', name: 'Mumbai' },
  { code: 'KO', name: 'Kolkata' },
  { code: 'CH', name: 'Chennai' },
  { code: 'KA', name: 'Karnataka' },
  { code: 'AP', name: 'Andhra Pradesh & Telangana' },
  { code: 'MH', name: 'Maharashtra & Goa' },
  { code: 'GJ', name: 'Gujarat' },
  { code: 'KL', name: 'Kerala' },
  { code: 'TN', name: 'Tamil Nadu' },
  { code: 'UE', name: 'UP East' },
  { code: 'UW', name: 'UP West' },
  { code: 'RJ', name: 'Rajasthan' },
  { code: 'PB', name: 'Punjab' },
  { code: 'WB', name: 'West Bengal' },
  { code: 'MP', name: 'Madhya Pradesh & Chhattisgarh' },
];

/** Circle of a mobile number: numbers starting with 60 have none; others by digits 2-3. */
export function circleOf(number: string): { code: string; name: string } | null {
  if (number.startsWith('60')) return null;
  return CIRCLES[Number(number.slice(1, 3)) % CIRCLES.length] ?? null;
}

export type PlanSeed = { amount: number; validity: string; description: string; category: string };

const BASE_PLANS: PlanSeed[] = [
  {
    amount: 299,
    validity: '28 days',
    description: '1.5 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Popular',
  },
  {
    amount: 349,
    validity: '28 days',
    description: '2 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Popular',
  },
  {
    amount: 719,
    validity: '84 days',
    description: '1.5 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Popular',
  },
  {
    amount: 199,
    validity: '28 days',
    description: '1 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Unlimited',
  },
  {
    amount: 579,
    validity: '56 days',
    description: '1.5 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Unlimited',
  },
  {
    amount: 859,
    validity: '84 days',
    description: '2 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Unlimited',
  },
  {
    amount: 3599,
    validity: '365 days',
    description: '2.5 GB/day · Unlimited calls · 100 SMS/day',
    category: 'Annual',
  },
  {
    amount: 1799,
    validity: '365 days',
    description: '24 GB total · Unlimited calls · 3600 SMS',
    category: 'Annual',
  },
  { amount: 19, validity: '1 day', description: '1 GB data add-on', category: 'Data' },
  { amount: 58, validity: 'Existing plan', description: '3 GB data add-on', category: 'Data' },
  { amount: 98, validity: '21 days', description: '5 GB data add-on', category: 'Data' },
  { amount: 10, validity: '', description: 'Talktime ₹7.47', category: 'Talktime' },
  { amount: 100, validity: '', description: 'Talktime ₹81.75', category: 'Talktime' },
];

/** Plans of one mobile operator: the same operator always answers the same list. */
export function plansFor(operatorCode: string): PlanSeed[] {
  const shift = [...operatorCode].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 3;
  return BASE_PLANS.map((plan) =>
    plan.category === 'Talktime' || plan.category === 'Data'
      ? plan
      : { ...plan, amount: plan.amount + shift * 10 },
  );
}

/** A small stable hash, so a number always answers the same bill. */
export function stableHash(text: string): number {
  let hash = 2166136261;
  for (const ch of text) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

const BILL_NAMES = [
  'Rohan Mehta',
  'Priya Nair',
  'Suresh Kumar',
  'Anita Desai',
  'Vikram Singh',
  'Meera Iyer',
  'Farhan Ali',
  'Kavita Rao',
];

export type Bill =
  | { enabled: false }
  | { enabled: true; customerName: string; duePaise: number; dueDay: number; billNumber: string };

/**
 * Bills by the number's ending: ...0 has no bill due, ...99 has no bill available,
 * any other number a bill whose amount follows from the number.
 */
export function billFor(operatorCode: string, number: string, minPaise: number): Bill {
  if (number.endsWith('99')) return { enabled: false };
  const hash = stableHash(`${operatorCode}:${number}`);
  const customerName = BILL_NAMES[hash % BILL_NAMES.length] ?? 'Customer';
  const billNumber = `BL${String(hash % 1_000_000_000).padStart(9, '0')}`;
  const dueDay = 5 + (hash % 20);
  if (number.endsWith('0')) return { enabled: true, customerName, duePaise: 0, dueDay, billNumber };
  const duePaise = Math.max(minPaise, 15_000 + (hash % 300_000));
  return { enabled: true, customerName, duePaise, dueDay, billNumber };
}

/** Outcome of a payment by the number's last digit; see server/README.md. */
export type Outcome = 'success' | 'pending' | 'failed' | 'held';

export function outcomeFor(number: string): Outcome {
  const last = number.slice(-1).toUpperCase();
  if (last === '7') return 'pending';
  if (last === '8') return 'failed';
  if (last === '9') return 'held';
  return 'success';
}
