import { useRef } from 'react';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { platform } from '@/platform/platform';
import { flavorInfo } from '@/store/flavor';
import { openWeb } from './my_web_view';
import { FocusOnOpen } from './focus_on_open';
import { Tappable } from './tappable';
import './protocol_dialog.css';

const TAB = '\t';

export interface ProtocolDialogProps {
  /** Runs after "同意", whether or not the flag could be stored. */
  onAgree: () => void;
  /** Takes the dialog away. */
  onClose: () => void;
  /** Runs after "不同意" has asked the system to close the app (a browser keeps the page open). */
  onRefuse?: () => void;
}

/** The first-start agreement: the two documents to read, "不同意" and "同意". A tap beside it does nothing. */
export function ProtocolDialog({ onAgree, onClose, onRefuse }: ProtocolDialogProps) {
  const agreeing = useRef(false);
  const urls = flavorInfo().protocolUrls;

  const agree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    let stored = false;
    try {
      stored = await StorageService.to.setBool(StorageKeys.initProtocol, true);
    } catch (error) {
      console.warn('the agreement flag could not be stored', error);
    }
    // Unstored, the agreement is simply asked again at the next start.
    if (stored) onClose();
    onAgree();
  };

  const refuse = () => {
    platform.exitApp();
    onRefuse?.();
  };

  return (
    <div className="protocol-dialog-mask">
      <FocusOnOpen
        className="protocol-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="protocol-dialog-title"
      >
        <div className="protocol-dialog-upper">
          <h2 id="protocol-dialog-title" className="protocol-dialog-title">
            用户协议和隐私条款
          </h2>
          <p className="protocol-dialog-text">
            {TAB.repeat(7)}
            请您务必审慎阅读、充分理解“用户协议”和“隐私条款”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更并管理你的
            {'\n'}授权。{'\n'}
            {TAB.repeat(8)}你可阅读
            {/* Kept on one line: split over two, one link's target would reach over the other's text. */}
            <span className="protocol-dialog-links">
              <Tappable
                className="protocol-dialog-link"
                onTap={() => void openWeb(urls.userAgreement, '用户协议')}
              >
                《用户协议》
              </Tappable>
              和
              <Tappable
                className="protocol-dialog-link"
                onTap={() => void openWeb(urls.privacyClause, '隐私条款')}
              >
                《隐私条款》
              </Tappable>
            </span>
            了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
          </p>
        </div>
        <div className="protocol-dialog-buttons">
          <button type="button" className="protocol-dialog-refuse hit-area" onClick={refuse}>
            不同意
          </button>
          <button type="button" className="protocol-dialog-agree hit-area" onClick={() => void agree()}>
            同意
          </button>
        </div>
      </FocusOnOpen>
    </div>
  );
}
