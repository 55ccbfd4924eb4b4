import { useEffect, useReducer, useRef } from 'react';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from './button';

const COUNTDOWN_SECONDS = 60;

export interface VerifyCodeButtonProps {
  /** Sends the code; true when it was sent. */
  onSend: () => Promise<boolean>;
  title: string;
}

/**
 * The "get code" button: after a successful send it counts 60 seconds down, one step a second,
 * before it sends again. While a send is running further taps are ignored, so one tap sends one SMS.
 */
export function VerifyCodeButton({ onSend, title }: VerifyCodeButtonProps) {
  // The title is taken once, when the button is created.
  const titleRef = useRef(title);
  // The count lives outside React state: the label changes only when a tick redraws it.
  const remaining = useRef(0);
  const counting = useRef(false);
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A send that ends after the button has gone starts nothing: its page no longer shows it.
  const shown = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const tick = () => {
    if (remaining.current >= 1) {
      counting.current = true;
      remaining.current -= 1;
    } else {
      counting.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    }
    redraw();
  };

  const startCountDown = () => {
    remaining.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(tick, 1000);
  };

  const onPressed = async () => {
    if (counting.current || sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      sent = await onSend();
    } catch {
      // The page has shown the failure; the button stays idle.
    } finally {
      sending.current = false;
    }
    if (sent && shown.current && remaining.current === 0 && !timer.current) startCountDown();
  };

  const label = remaining.current !== 0 ? `${remaining.current}秒后重新获取` : titleRef.current;
  return (
    <CustomButton
      type={CustomButtonType.borderless}
      size={CustomButtonSize.small}
      shape={CustomButtonShape.radius}
      onPressed={() => void onPressed()}
    >
      {label}
    </CustomButton>
  );
}
