import { CalendarOutline, DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { CustomForm, FormKey } from '@/common/widgets/form';
import { CustomFormInput } from '@/common/widgets/input';
import { showDictPicker } from '@/common/widgets/single_picker';
import { StatusView } from '@/common/widgets/status_view';
import { ImageGridView } from '@/feature/oss/image_grid_view';
import { find } from '@/platform/registry';
import { showDatePicker } from '@/common/widgets/calendar_dialog';
import { RejectWidget } from '../widgets/reject_widget';
import { type CarInputField, NumberTextValidator } from './car_form';
import { CarInfoController } from './car_info_controller';
import './car_info_page.css';

/**
 * Each name has to exist in three places: on the loaded record (current value), on the controller
 * (assignment target) and among the inputs (shown text).
 */
type PickerField = 'carColor' | 'carLength' | 'carType' | 'carEnergyType';
/**
 * Used as a key of the controller and of its inputs; unlike a picker field, it is not read from
 * the record here.
 */
type DateField = 'registrationDate' | 'issueDate';

/**
 * The kind decides which widget CarForm draws and which handler a tap reaches. Picker and date
 * rows carry no required flag because CarForm marks them all as required.
 */
type Row =
  | { kind: 'text'; label: string; field: CarInputField; required: boolean }
  | { kind: 'picker'; label: string; field: PickerField; title: string; list: keyof ListOf }
  | { kind: 'date'; label: string; field: DateField }
  | { kind: 'number'; label: string; field: CarInputField; required: boolean };

/**
 * Only the key names matter here: a picker row's list is looked up under them in the controller's
 * dictInfoMap.
 */
interface ListOf {
  carColorList: DictionaryInfo[];
  carLengthList: DictionaryInfo[];
  carTypeList: DictionaryInfo[];
  carEnergyList: DictionaryInfo[];
}

const REQUIRED_TEXT = '请输入必填字段';
/**
 * The validators are built once and shared by the number rows. Both carry the same message and
 * differ only in the flag, which CarForm matches to the row's required value.
 */
const requiredNumber = new NumberTextValidator(REQUIRED_TEXT, true);
const optionalNumber = new NumberTextValidator(REQUIRED_TEXT, false);

/**
 * The array order is the order on screen. The field also serves as the React key, so a field may
 * appear in only one row. A new field needs an input of the same name in the controller.
 */
const ROWS: readonly Row[] = [
  { kind: 'text', label: '车牌号码', field: 'plateNumber', required: true },
  { kind: 'picker', label: '车牌颜色', field: 'carColor', title: '车牌颜色', list: 'carColorList' },
  { kind: 'picker', label: '车辆长度(米)', field: 'carLength', title: '车辆长度', list: 'carLengthList' },
  { kind: 'picker', label: '车辆类型', field: 'carType', title: '车辆类型', list: 'carTypeList' },
  { kind: 'text', label: '车辆所有人', field: 'owner', required: true },
  { kind: 'text', label: '使用性质', field: 'useNature', required: true },
  { kind: 'text', label: '车辆识别代码', field: 'vinCode', required: true },
  { kind: 'text', label: '行驶证发证机关', field: 'issuing', required: true },
  { kind: 'date', label: '行驶证注册日期', field: 'registrationDate' },
  { kind: 'date', label: '行驶证发证日期', field: 'issueDate' },
  {
    kind: 'picker',
    label: '车辆能源类型',
    field: 'carEnergyType',
    title: '车辆能源类型',
    list: 'carEnergyList',
  },
  { kind: 'number', label: '核定载质量(吨)', field: 'approvedQuality', required: true },
  { kind: 'number', label: '总质量(吨)', field: 'totalWeight', required: true },
  { kind: 'number', label: '车容量(m³)', field: 'vehicleCapacity', required: false },
  { kind: 'text', label: '道路运输证', field: 'transportLicensenNo', required: true },
  { kind: 'text', label: '业户名称', field: 'ownerName', required: true },
  { kind: 'text', label: '道路运输经营许可证', field: 'businessCertificate', required: true },
  { kind: 'text', label: '挂车牌照号', field: 'guaPlateNumber', required: false },
  { kind: 'text', label: '行驶证号', field: 'licenseNumber', required: false },
];

/**
 * For the length row this reads carInfo.carLength, offers dictInfoMap.carLengthList and assigns
 * the chosen entry to controller.carLength. A missing list opens the picker with no entries.
 */
function pick(controller: CarInfoController, row: Extract<Row, { kind: 'picker' }>) {
  const record = controller.carInfo;
  // The tap handler stays attached on a read-only form, so this check is what keeps the picker
  // closed. The record is needed as well, because its current value is passed to the picker.
  if (controller.readOnly || !record) return;
  showDictPicker(
    record[row.field],
    controller.dictInfoMap[row.list] ?? [],
    (entry) => (controller[row.field] = entry),
    row.title,
  );
}

/**
 * The row's label is passed to the date picker, and the resulting text goes to the controller
 * field named by the row. Read-only has to be checked here, as in pick.
 */
function pickDate(controller: CarInfoController, row: Extract<Row, { kind: 'date' }>) {
  if (controller.readOnly) return;
  showDatePicker(row.label, (text) => (controller[row.field] = text));
}

const CarForm = observer(function CarForm({
  controller,
  formKey,
}: {
  controller: CarInfoController;
  formKey: FormKey;
}) {
  const readOnly = controller.readOnly;
  const { inputs } = controller;
  return (
    <CustomForm formKey={formKey}>
      <div className="car-info-form">
        {ROWS.map((row) => {
          // Switching on kind also narrows the row's type, which pick and pickDate rely on for
          // their parameters.
          switch (row.kind) {
            case 'text':
              return (
                <CustomFormInput
                  key={row.field}
                  controller={inputs[row.field]}
                  label={row.label}
                  readOnly={readOnly}
                  required={row.required}
                />
              );
            // The required flag is used twice, for the widget and for the choice of validator:
            // vehicleCapacity, for example, gets optionalNumber, while totalWeight gets
            // requiredNumber.
            case 'number':
              return (
                <CustomFormInput
                  key={row.field}
                  controller={inputs[row.field]}
                  label={row.label}
                  keyboardType="decimal"
                  readOnly={readOnly}
                  required={row.required}
                  validator={row.required ? requiredNumber : optionalNumber}
                />
              );
            // The input is read-only whatever the form's state, because its value must come from
            // the list and not from typing; the form's own state is checked in pick.
            case 'picker':
              return (
                <CustomFormInput
                  key={row.field}
                  controller={inputs[row.field]}
                  label={row.label}
                  iconData={<DownOutline aria-hidden />}
                  onTap={() => pick(controller, row)}
                  readOnly
                  required
                />
              );
            case 'date':
              return (
                <CustomFormInput
                  key={row.field}
                  controller={inputs[row.field]}
                  label={row.label}
                  iconData={<CalendarOutline aria-hidden />}
                  onTap={() => pickDate(controller, row)}
                  readOnly
                  required
                />
              );
          }
        })}
      </div>
    </CustomForm>
  );
});

const CarPhotos = observer(function CarPhotos({ controller }: { controller: CarInfoController }) {
  const groupId = controller.carInfo?.groupId;
  const readOnly = controller.readOnly;
  if (!groupId) return null;
  return (
    <section className="car-info-photos" aria-label="车辆证件照片">
      <ImageGridView
        key={`${groupId}:${String(readOnly)}`}
        groupId={groupId}
        imageItems={controller.photoSlots.of(`${groupId}:${String(readOnly)}`)}
        readOnly={readOnly}
        onChanged={(item) => controller.onImageChanged(item)}
      />
    </section>
  );
});

/**
 * A read-only form has no submit bar. After a failed verification the label asks for a
 * resubmission, but the handler is the same. The promise from onSubmit is deliberately not
 * awaited.
 */
const SubmitBar = observer(function SubmitBar({
  controller,
  formKey,
}: {
  controller: CarInfoController;
  formKey: FormKey;
}) {
  if (controller.readOnly) return null;
  return (
    <CustomBottomAppBar.WithOperate
      label={controller.isVerifyFailed ? '重新提交' : '提交'}
      onPressed={() => void controller.onSubmit(formKey)}
    />
  );
});

const CarInfoBody = observer(function CarInfoBody({
  controller,
  formKey,
}: {
  controller: CarInfoController;
  formKey: FormKey;
}) {
  return (
    <StatusView
      future={controller.initFuture}
      onRetry={() => controller.retry()}
      builder={() => (
        <div className="car-info-scroll" role="main">
          {controller.isVerifyFailed && <RejectWidget text={controller.carInfo?.refusalCause ?? ''} />}
          <CarPhotos controller={controller} />
          <CarForm controller={controller} formKey={formKey} />
        </div>
      )}
    />
  );
});

/** "车辆信息": plate, licence, masses and road-transport papers, with the licence photos. */
export default function CarInfoPage() {
  const [controller] = useState(() => find(CarInfoController));
  const [formKey] = useState(() => new FormKey());
  return (
    <div className="car-info-page">
      {myAppBar({ title: '车辆信息' })}
      <CarInfoBody controller={controller} formKey={formKey} />
      {/* By the vehicle's state, whatever the form's load is doing: "提交" until a state says otherwise. */}
      <SubmitBar controller={controller} formKey={formKey} />
    </div>
  );
}
