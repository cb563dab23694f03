// The app's own texts in English, keyed by where they are shown. Plural keys end in _one and
// _other and are chosen by `count`.
export const en = {
  'language.label': 'Language',

  'net.timeout': 'The server took too long to respond. Please try again.',
  'net.unreachable': 'Unable to reach the server. Check your internet connection.',
  'net.sessionExpired': 'Your session has expired. Please log in again.',
  'net.unexpected': 'Unexpected response from server.',
  'net.serverError': 'Server error ({{status}}). Please try again.',
  'net.requestFailed': 'Request failed ({{status}}).',
  'net.paymentUnknown':
    'We could not confirm this payment. It may still be processing — please check History before trying again.',
  'net.transferUnknown':
    'We could not confirm this transfer. It may have gone through — check your cashback balance before trying again.',
  'net.fallback': 'Something went wrong. Please try again.',

  'date.months': 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec',
  'date.am': 'AM',
  'date.pm': 'PM',
} as const;
