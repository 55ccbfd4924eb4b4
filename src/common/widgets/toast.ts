import { Toast } from 'antd-mobile';

/** One-line feedback over the app-wide overlay; callable from anywhere. One toast at a time. */
export const CustomToast = {
  text(message: string): void {
    Toast.clear();
    Toast.show({ content: message, duration: 2000, maskClickable: true });
  },
  success(message: string): void {
    Toast.clear();
    Toast.show({ icon: 'success', content: message, duration: 2000, maskClickable: true });
  },
  fail(message: string): void {
    Toast.clear();
    Toast.show({ icon: 'fail', content: message, duration: 2000, maskClickable: true });
  },
  loading(): void {
    Toast.clear();
    Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
  },
  dismiss(): void {
    Toast.clear();
  },
};
