// The payment gateways' settings from the build's VITE_* variables; only the payment screens read
// them, so they stay out of the start-up code.
import { setting } from './settings'

type Env = Record<string, string | boolean | undefined>

/** Whether an address is this machine, where only the demo server runs. */
function isLoopback(address: string): boolean {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(address).hostname)
  } catch {
    return false
  }
}

export function readPaymentSettings(env: Env) {
  const baseUrl = setting(env.VITE_BASE_URL, 'http://localhost:8787')
  return {
    gatewayKeys: {
      razorpay: setting(env.VITE_GATEWAY_RAZORPAY_KEY, 'rzp_demo_fake_key'),
      flutterwave: setting(env.VITE_GATEWAY_FLUTTERWAVE_KEY, 'flw_demo_fake_key'),
      monnifyApiKey: setting(env.VITE_GATEWAY_MONNIFY_API_KEY, 'mnfy_demo_fake_key'),
      monnifyContract: setting(env.VITE_GATEWAY_MONNIFY_CONTRACT, 'mnfy_demo_contract'),
      // A secret key in an app can be read out of it: empty unless a build is given one.
      stripe: setting(env.VITE_GATEWAY_STRIPE_KEY, ''),
      paystack: setting(env.VITE_GATEWAY_PAYSTACK_KEY, 'pk_demo_fake_key'),
    },
    payments: {
      /**
       * A demo or test build: the browser's test-payment sheet may stand in for the gateways' SDKs.
       * On by default for a build pointed at the demo server, off for any other server.
       */
      testPayments: setting(env.VITE_TEST_PAYMENTS, isLoopback(baseUrl) ? 'true' : 'false') === 'true',
      /** The card gateway's API host; the demo server answers its payment-intents path. */
      cardGatewayApiUrl: setting(env.VITE_CARD_GATEWAY_API_URL, `${baseUrl}/card-gateway`),
      flutterwaveTestMode: setting(env.VITE_FLUTTERWAVE_TEST_MODE, 'true') === 'true',
      flutterwaveRedirectUrl: setting(
        env.VITE_FLUTTERWAVE_REDIRECT_URL,
        `${baseUrl}/api/flutterwave/callback`,
      ),
      monnifyApplicationMode: setting(env.VITE_MONNIFY_APPLICATION_MODE, 'TEST'),
      placeholderPayerEmail: setting(env.VITE_PLACEHOLDER_PAYER_EMAIL, 'payer@kovala.example'),
      placeholderMonnifyEmail: setting(env.VITE_PLACEHOLDER_MONNIFY_EMAIL, 'payer@kovala.example'),
      placeholderPayerIp: setting(env.VITE_PLACEHOLDER_PAYER_IP, '127.0.0.1'),
    },
  } as const
}

export const PaymentConfig = readPaymentSettings(import.meta.env)
