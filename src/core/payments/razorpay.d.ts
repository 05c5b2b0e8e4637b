/**
 * Declares the native Razorpay module's promise-based payment call and its external wallet
 * callback.
 */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: object): Promise<Record<string, unknown>>;
    onExternalWalletSelection(callback: (data: Record<string, unknown>) => void): void;
  };
  export default RazorpayCheckout;
}
