/*
 * Offers three ways on: the complaint form and the driver's own complaints, both opened by route
 * name, and a call to the service number. It keeps no state and loads nothing itself.
 */
import { MessageOutline, PhoneFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { callPhone } from '@/common/utils/luancher';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { Tappable } from '@/common/widgets/tappable';
import { appNavigator } from '@/platform/navigator';
import { flavorInfo } from '@/store/flavor';
import './consult_page.css';

/**
 * The icon is hidden from assistive technology, which leaves the caption as the card's readable
 * name; a card therefore needs a caption that makes sense without its picture.
 */
function HubCard({ icon, caption, onTap }: { icon: ReactNode; caption: string; onTap: () => void }) {
  return (
    <Tappable className="consult-card" onTap={onTap}>
      <span className="consult-card-icon" aria-hidden>
        {icon}
      </span>
      <span className="consult-card-caption">{caption}</span>
    </Tappable>
  );
}

/** "咨询投诉": the complaint form, the customer-service hotline, and the driver's own complaints. */
export default function ConsultPage() {
  // The service number is read from the flavour at the tap, not at render. `void` drops the
  // promises of navigation and call, so no tap waits for them.
  return (
    <div className="consult-page">
      {myAppBar({ title: '咨询投诉' })}
      <div className="consult-scroll" role="main">
        <div className="consult-cards">
          <HubCard
            icon={<MessageOutline />}
            caption="举报投诉"
            onTap={() => void appNavigator.toNamed('/other/complaint')}
          />
          <HubCard
            icon={<PhoneFill />}
            caption="客服热线"
            onTap={() => void callPhone(flavorInfo().servicePhone)}
          />
        </div>
        <div className="consult-cells">
          <CustomCellGroup
            cells={[
              <CustomCell
                key="mine"
                title="我的投诉"
                onTap={() => void appNavigator.toNamed('/other/complaint_list')}
              />,
            ]}
          />
        </div>
      </div>
    </div>
  );
}
