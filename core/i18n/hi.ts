import type { en } from './en';

// Every English key needs its Hindi text: a missing or extra one fails the type check.
export const hi: Record<keyof typeof en, string> = {
  'language.label': 'भाषा',

  'net.timeout': 'सर्वर ने जवाब देने में बहुत समय लिया। कृपया फिर से कोशिश करें।',
  'net.unreachable': 'सर्वर से कनेक्ट नहीं हो पाया। अपना इंटरनेट कनेक्शन जाँचें।',
  'net.sessionExpired': 'आपका सेशन खत्म हो गया है। कृपया फिर से लॉग इन करें।',
  'net.unexpected': 'सर्वर से अनपेक्षित जवाब मिला।',
  'net.serverError': 'सर्वर में गड़बड़ी ({{status}})। कृपया फिर से कोशिश करें।',
  'net.requestFailed': 'अनुरोध विफल रहा ({{status}})।',
  'net.paymentUnknown':
    'हम इस पेमेंट की पुष्टि नहीं कर पाए। यह अभी प्रोसेस हो रहा हो सकता है — दोबारा कोशिश करने से पहले हिस्ट्री देखें।',
  'net.transferUnknown':
    'हम इस ट्रांसफ़र की पुष्टि नहीं कर पाए। हो सकता है यह हो गया हो — दोबारा कोशिश करने से पहले अपना कैशबैक बैलेंस देखें।',
  'net.fallback': 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',

  'date.months': 'जनवरी,फ़रवरी,मार्च,अप्रैल,मई,जून,जुलाई,अगस्त,सितंबर,अक्टूबर,नवंबर,दिसंबर',
  'date.am': 'पूर्वाह्न',
  'date.pm': 'अपराह्न',
};
