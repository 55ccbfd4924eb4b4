/*
 * Draws the receipt page around a controller that the route's binding has registered: a photo
 * section, a remark box and the sign button. The controller holds the state; the page passes typed
 * remarks and taps to it. Only the photo section observes it, so the group's arrival or failure
 * redraws that part alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { RemarkInputView } from '@/common/widgets/remark_input_view';
import { ErrorView } from '@/common/widgets/status_view';
import { MultiImageGridView } from '@/feature/oss/multi_image_preview';
import { appNavigator } from '@/platform/navigator';
import { find, registry } from '@/platform/registry';
import { SignCargoController } from './sign_cargo_controller';
import './sign_cargo_page.css';

const PhotoSection = observer(function PhotoSection({ controller }: { controller: SignCargoController }) {
  const grid = controller.photoGrid;
  const failure = controller.groupFailure;
  if (!grid) {
    // Neither a grid nor a failure means the group is still being asked for, so nothing is drawn.
    // A retry passes through this state too, because prepareGroup clears the failure first.
    if (failure === null) return null;
    return (
      <section className="sign-cargo-section">
        <div className="sign-cargo-title">签收图片</div>
        {ErrorView.asError(failure, () => void controller.prepareGroup())}
      </section>
    );
  }
  // Keying the grid by group id gives another group a fresh view instead of one carrying the
  // previous group's state.
  return (
    <section className="sign-cargo-section">
      <div className="sign-cargo-title">签收图片</div>
      <MultiImageGridView
        key={grid.imageItem.groupId}
        imageItem={grid.imageItem}
        controller={grid}
        readOnly={false}
      />
    </section>
  );
});

/** "确认签收": the receipt photos, a remark, and the sign with the place it happened. */
export default function SignCargoPage() {
  const bound = registry.isRegistered(SignCargoController);
  useEffect(() => {
    // Opened without its waybill: there is nothing to sign.
    if (!bound) appNavigator.back();
  }, [bound]);
  // Looked up only when registered. Without a controller just the title bar is drawn until the
  // effect above has gone back.
  const controller = bound ? find(SignCargoController) : null;
  return (
    <div className="sign-cargo-page">
      {myAppBar({ title: '确认签收' })}
      {controller && (
        <>
          <div className="sign-cargo-scroll" role="main">
            <PhotoSection controller={controller} />
            <section className="sign-cargo-section">
              <RemarkInputView
                hintText="请输入备注信息"
                maxLength={100}
                controller={controller.remarkText}
                onChanged={(text) => (controller.signRemark = text)}
              />
            </section>
          </div>
          <CustomBottomAppBar.WithOperate label="确认签收" onPressed={() => void controller.signCargo()} />
        </>
      )}
    </div>
  );
}
