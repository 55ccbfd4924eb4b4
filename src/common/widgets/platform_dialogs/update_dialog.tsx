import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { openDialog } from '@/common/widgets/dialog';
import type { UpdateRecord } from '@/platform/update';
import './update_dialog.css';

/** How long after "立即更新" a forced dialog takes no second one. */
export const REPEAT_UPDATE_MS = 2000;

/**
 * The stand-in's update dialog: version, changes, "立即更新" and, unless the update is forced,
 * "以后再说". A forced one closes neither by the barrier nor by the system back.
 */
export async function showUpdateDialog(record: UpdateRecord, onUpdate: () => void): Promise<void> {
  const forced = record.isForce;
  // The forced dialog stays after "立即更新" and shows nothing of the download the phone has begun: a
  // tap again this soon is the same tap (a double tap, an impatient one), not a second download.
  let updatedAt = Number.NEGATIVE_INFINITY;
  const update = () => {
    const now = performance.now();
    if (now - updatedAt < REPEAT_UPDATE_MS) return;
    updatedAt = now;
    onUpdate();
  };
  const dialog = openDialog(
    (ref) => (
      <div className="update-dialog" role="dialog" aria-label="发现新版本">
        <div className="update-dialog-title">发现新版本</div>
        {record.versionName && <div className="update-dialog-version">V{record.versionName}</div>}
        {record.updateContent && <div className="update-dialog-content">{record.updateContent}</div>}
        <div className="update-dialog-buttons">
          {!forced && (
            <CustomButton
              type={CustomButtonType.ghost}
              size={CustomButtonSize.medium}
              shape={CustomButtonShape.stadium}
              onPressed={() => ref.close()}
            >
              以后再说
            </CustomButton>
          )}
          <CustomButton
            type={CustomButtonType.filled}
            size={CustomButtonSize.medium}
            shape={CustomButtonShape.stadium}
            onPressed={() => {
              if (!forced) ref.close();
              update();
            }}
          >
            立即更新
          </CustomButton>
        </div>
      </div>
    ),
    // A forced one swallows the system back by the dialog's own handler, whenever that one is added.
    { dismissible: !forced, closesOnBack: !forced, ofThePhone: true },
  );
  await dialog.closed;
}
