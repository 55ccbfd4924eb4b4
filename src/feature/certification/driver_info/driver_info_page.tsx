/*
 * Renders the driver's certification form: photo grid, text and date inputs, a licence class
 * picker and a submit bar, drawn from one DriverInfoController. The page takes that controller
 * from the registry and creates one FormKey, handed both to the form and to the submit bar so that
 * a submit can reach the form around the inputs. The body is built through StatusView, which gets
 * the controller's initFuture and a retry. Picked values go into the controller's text controllers
 * or its vehicleClass; the components keep no copy. The controller's readOnly flag locks inputs
 * and pickers and removes the bar.
 */
import { CalendarOutline, DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { CustomForm, FormKey } from '@/common/widgets/form';
import { CustomFormInput } from '@/common/widgets/input';
import { showDictPicker } from '@/common/widgets/single_picker';
import { StatusView } from '@/common/widgets/status_view';
import type { TextController } from '@/common/widgets/text_controller';
import { ImageGridView } from '@/feature/oss/image_grid_view';
import { find } from '@/platform/registry';
import type { DriverTextField } from './driver_form';
import { RejectWidget } from '../widgets/reject_widget';
import { DriverInfoController } from './driver_info_controller';
import { showDatePicker } from '@/common/widgets/calendar_dialog';
import './driver_info_page.css';

/**
 * The kind decides how a row is drawn: a text row is typed into and may cap its length, a date row
 * opens the calendar on tap. The field picks the row's text controller out of the controller's
 * inputs.
 */
type Row =
  | { kind: 'text'; label: string; field: DriverTextField; maxLength?: number }
  | { kind: 'date'; label: string; field: DriverTextField };

/**
 * Array order is screen order. The field doubles as the React key, so it may appear only once
 * here. The licence class is absent because it is chosen from a dictionary and has its own input
 * after these rows.
 */
const ROWS: readonly Row[] = [
  { kind: 'text', label: '真实姓名', field: 'name' },
  { kind: 'text', label: '身份证号', field: 'idCardNumber', maxLength: 18 },
  { kind: 'date', label: '身份证开始时间', field: 'idCardStartDate' },
  { kind: 'date', label: '身份证结束时间', field: 'idCardEndDate' },
  { kind: 'text', label: '身份证住址', field: 'idCardAddress' },
  { kind: 'text', label: '从业资格证号', field: 'qualificationCertificate', maxLength: 30 },
  { kind: 'text', label: '驾驶证编号', field: 'drivingLicense', maxLength: 30 },
  { kind: 'text', label: '驾驶证发证机关', field: 'issuingOrganizations', maxLength: 50 },
  { kind: 'date', label: '驾驶证开始时间', field: 'validPeriodFrom' },
  { kind: 'date', label: '驾驶证结束时间', field: 'validPeriodTo' },
];

/**
 * Date inputs are drawn readOnly even on an editable form, and their tap handler stays attached on
 * a locked one, so this check is what keeps a locked form from opening the calendar.
 */
function pickDate(controller: DriverInfoController, label: string, input: TextController) {
  if (controller.readOnly) return;
  showDatePicker(label, (text) => input.setText(text));
}

/**
 * The chosen entry is assigned to the controller's vehicleClass, while the input shows
 * inputs.vehicleClassName; this function does not write that text itself.
 */
function pickClass(controller: DriverInfoController) {
  if (controller.readOnly) return;
  showDictPicker(
    controller.driverInfo?.vehicleClass,
    controller.vehicleClasses,
    (entry) => (controller.vehicleClass = entry),
    '准驾车型',
  );
}

const DriverForm = observer(function DriverForm({
  controller,
  formKey,
}: {
  controller: DriverInfoController;
  formKey: FormKey;
}) {
  const readOnly = controller.readOnly;
  const { inputs } = controller;
  return (
    <CustomForm formKey={formKey}>
      <div className="driver-info-form">
        {ROWS.map((row) =>
          row.kind === 'text' ? (
            <CustomFormInput
              key={row.field}
              controller={inputs[row.field]}
              label={row.label}
              maxLength={row.maxLength}
              readOnly={readOnly}
              required
            />
          ) : (
            <CustomFormInput
              key={row.field}
              controller={inputs[row.field]}
              label={row.label}
              iconData={<CalendarOutline aria-hidden />}
              onTap={() => pickDate(controller, row.label, inputs[row.field])}
              readOnly
              required
            />
          ),
        )}
        <CustomFormInput
          controller={inputs.vehicleClassName}
          label="准驾车型"
          iconData={<DownOutline aria-hidden />}
          onTap={() => pickClass(controller)}
          readOnly
          required
        />
      </div>
    </CustomForm>
  );
});

/**
 * The grid is keyed by group id, so a change of group mounts a fresh grid instead of carrying over
 * the state of the previous one.
 */
const DriverPhotos = observer(function DriverPhotos({ controller }: { controller: DriverInfoController }) {
  const groupId = controller.driverInfo?.groupId;
  // Photos belong to an image group: while driverInfo is missing, or its group id is null or
  // empty, the whole section is left out.
  if (!groupId) return null;
  return (
    <section className="driver-info-photos" aria-label="证件照片">
      <ImageGridView
        key={groupId}
        groupId={groupId}
        imageItems={controller.photoSlots.of(groupId)}
        readOnly={controller.readOnly}
        onChanged={(item) => controller.onImageChanged(item)}
      />
    </section>
  );
});

const SubmitBar = observer(function SubmitBar({
  controller,
  formKey,
}: {
  controller: DriverInfoController;
  formKey: FormKey;
}) {
  // A locked form has no bar at all, rather than a disabled button.
  if (controller.readOnly) return null;
  return <CustomBottomAppBar.WithOperate label="提交" onPressed={() => void controller.onSubmit(formKey)} />;
});

const DriverInfoBody = observer(function DriverInfoBody({
  controller,
  formKey,
}: {
  controller: DriverInfoController;
  formKey: FormKey;
}) {
  // The submit bar stands beside the scroll container, not in it, so it does not scroll with the
  // form. A rejected driver without a refusal cause still gets the notice, with nothing after its
  // label.
  return (
    <StatusView
      future={controller.initFuture}
      onRetry={() => controller.retry()}
      builder={() => (
        <>
          <div className="driver-info-scroll" role="main">
            {controller.isDriverVerifyFailed && (
              <RejectWidget text={`失败原因: ${controller.driverInfo?.refusalCause ?? ''}`} />
            )}
            <DriverPhotos controller={controller} />
            <DriverForm controller={controller} formKey={formKey} />
          </div>
          <SubmitBar controller={controller} formKey={formKey} />
        </>
      )}
    />
  );
});

/** "司机信息": the identity card, qualification and driving licence, with their photos. */
export default function DriverInfoPage() {
  // The lazy initialisers keep the same controller and form key across re-renders of the mounted
  // page.
  const [controller] = useState(() => find(DriverInfoController));
  const [formKey] = useState(() => new FormKey());
  return (
    <div className="driver-info-page">
      {myAppBar({ title: '司机信息' })}
      <DriverInfoBody controller={controller} formKey={formKey} />
    </div>
  );
}
