import { useEffect, useState } from 'react';
import { isLogin } from '@/common/config/user_manager';
import { appNavigator } from '@/platform/navigator';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from './button';
import { ProtocolDialog } from './protocol_dialog';
import './protocol_page.css';

/** The dialog opens this long after the page is first shown. */
export const PROTOCOL_DIALOG_DELAY_MS = 500;

type Phase = 'waiting' | 'dialog' | 'closed' | 'refused';

/** The agreement goes first; then the main page for a known driver, else the login page. */
function continueAfterAgreement(): void {
  appNavigator.offNamed(isLogin() ? '/main' : '/login');
}

/** "/protocol": a blank page under the agreement dialog, the first route until the driver agrees. */
export default function ProtocolPage() {
  const [phase, setPhase] = useState<Phase>('waiting');

  useEffect(() => {
    const timer = setTimeout(() => setPhase('dialog'), PROTOCOL_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (phase !== 'dialog') return;
    // Back closes the dialog without agreeing; a web page opened from it goes back first.
    return appNavigator.addBackHandler(() => {
      if (appNavigator.currentRoute !== '/protocol') return false;
      setPhase('refused');
      return true;
    });
  }, [phase]);

  return (
    <div className="protocol-page" role="main">
      {phase === 'dialog' && (
        <ProtocolDialog
          onAgree={continueAfterAgreement}
          onClose={() => setPhase('closed')}
          onRefuse={() => setPhase('refused')}
        />
      )}
      {phase === 'refused' && (
        // A browser does not let the page close itself: say why nothing goes on, and offer the agreement again.
        <div className="protocol-refused">
          <p className="protocol-refused-text">您需要同意《用户协议》和《隐私条款》后才能使用本应用</p>
          <CustomButton
            type={CustomButtonType.filled}
            size={CustomButtonSize.medium}
            shape={CustomButtonShape.stadium}
            onPressed={() => setPhase('dialog')}
          >
            查看协议
          </CustomButton>
        </div>
      )}
    </div>
  );
}
