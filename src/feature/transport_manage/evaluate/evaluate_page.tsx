/*
 * Draws the rating form around a controller that must already be registered, and leaves the page
 * when there is none. Star taps go to the controller and come back through its observable stars,
 * while each comment change is written straight to its content. The submit button only calls
 * evaluate, where the checks, the question and the request live.
 */
import { Rate } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { RemarkInputView } from '@/common/widgets/remark_input_view';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { EvaluateController } from './evaluate_controller';
import './evaluate_page.css';

/** "郑州市金水区 - 洛阳市西工区"; a missing part is left out. */
export function routeLine(wayBill: WayBillInfo): string {
  // Without this a null name would print as "null". The dash stays even when one side has no names
  // at all.
  const part = (text: string | null) => text ?? '';
  return `${part(wayBill.shipperCityName)}${part(wayBill.shipperAreaName)} - ${part(wayBill.consigneeCityName)}${part(wayBill.consigneeAreaName)}`;
}

/**
 * The page itself is not an observer, so the stars are read here, where a change redraws them.
 * With clearing off, tapping the chosen star again does not reset the score to 0.
 */
const Stars = observer(function Stars({ controller }: { controller: EvaluateController }) {
  return (
    <Rate
      className="evaluate-stars"
      count={5}
      allowHalf={false}
      allowClear={false}
      value={controller.stars}
      onChange={(stars) => controller.setScore(stars)}
    />
  );
});

/** "货主评价": one to five stars for the shipper and an optional comment. */
export default function EvaluatePage() {
  const bound = registry.isRegistered(EvaluateController);
  // Navigation is a side effect, so it waits until the render is done; until then only the app bar
  // is drawn.
  useEffect(() => {
    // Opened without its waybill: there is nothing to rate.
    if (!bound) appNavigator.back();
  }, [bound]);
  const controller = bound ? find(EvaluateController) : null;
  return (
    <div className="evaluate-page">
      {myAppBar({ title: '货主评价' })}
      {controller && (
        <div className="evaluate-scroll" role="main">
          <div className="evaluate-route">{routeLine(controller.wayBill)}</div>
          <div className="evaluate-card">
            <Stars controller={controller} />
            <div className="evaluate-label">星级评分</div>
            <RemarkInputView
              hintText="服务是否满足了您的期待？说说您的心得让我们更好的提升服务质量。"
              maxLength={100}
              controller={controller.contentText}
              onChanged={(text) => (controller.content = text)}
            />
          </div>
          <div className="evaluate-submit">
            <CustomButton
              type={CustomButtonType.filled}
              size={CustomButtonSize.medium}
              shape={CustomButtonShape.stadium}
              onPressed={() => controller.evaluate()}
            >
              提交
            </CustomButton>
          </div>
        </div>
      )}
    </div>
  );
}
