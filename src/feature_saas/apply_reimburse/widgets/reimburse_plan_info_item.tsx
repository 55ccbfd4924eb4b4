/*
 * Lays out the trip rows of the claim form and turns each edit into a controller call. Typed rows
 * start from the trip's values and hand their text on; address and date rows open a picker whose
 * result goes to the controller. Distance and days have no input here and are shown as the trip
 * holds them. The controller makes new values appear by moving the tagPlanInfo count.
 */
import { observer } from 'mobx-react-lite';
import { GlobalController } from '@/common/controller/global_controller';
import { DCityResult, showDCityPicker } from '@/common/widgets/dcity_picker';
import { showDatePicker } from '@/common/widgets/calendar_dialog';
import { find } from '@/platform/registry';
import { FormGroup, FormSelectRow, FormTextRow, FormTitleRow } from '../../widgets/form_kit';
import type { ApplyReimburseController, TripDate } from '../apply_reimburse_controller';

/**
 * Tests for null rather than falsiness, so a value of 0 still shows as "0"; an odometer reading of
 * 0 is valid.
 */
const numberText = (value: number | null) => (value === null ? '' : String(value));

/**
 * Serves both address rows, with the field telling setAddress which one to fill. The picker gets a
 * new DCityResult on each tap, not the address already chosen, and an empty province list while
 * cityList is missing.
 */
function pickAddress(controller: ApplyReimburseController, field: 'departureAddress' | 'returnAddress') {
  const provinces = find(GlobalController).cityList ?? [];
  showDCityPicker(provinces, new DCityResult(), (result) => controller.setAddress(field, result));
}

/**
 * The picker returns a text, passed on with its field so that both date rows can share this
 * function.
 */
function pickDate(controller: ApplyReimburseController, field: TripDate, title: string) {
  showDatePicker(title, (text) => controller.setTripDate(field, text));
}

/** "出车信息": the trip's vehicle, places, goods, odometer and dates. */
export const ReimbursePlanInfoItem = observer(function ReimbursePlanInfoItem({
  controller,
}: {
  controller: ApplyReimburseController;
}) {
  // Rebuilt in place: an input keeps its focus and text while the rows around it change.
  controller.updates.revision('tagPlanInfo');
  const trip = controller.childInfo;
  return (
    <FormGroup title="出车信息">
      <>
        <FormTextRow
          title="车牌号"
          required
          initialText={trip.plateNumber ?? ''}
          onChanged={(text) => controller.setTripText('plateNumber', text)}
        />
        <FormSelectRow
          title="出车地址"
          required
          value={trip.departureAddress}
          onTap={() => pickAddress(controller, 'departureAddress')}
        />
        <FormSelectRow
          title="回程地址"
          required
          value={trip.returnAddress}
          onTap={() => pickAddress(controller, 'returnAddress')}
        />
        <FormTextRow
          title="货物名称"
          required
          initialText={trip.goodsName ?? ''}
          onChanged={(text) => controller.setTripText('goodsName', text)}
        />
        <FormTextRow
          title="出车公里数"
          required
          numeric
          initialText={numberText(trip.departureKilometer)}
          onChanged={(text) => controller.setKilometre('departureKilometer', text)}
        />
        <FormTextRow
          title="回程公里数"
          required
          numeric
          initialText={numberText(trip.returnKilometer)}
          onChanged={(text) => controller.setKilometre('returnKilometer', text)}
        />
        <FormTitleRow title="里程数" value={numberText(trip.kilometer)} />
        <FormSelectRow
          title="出车日期"
          required
          value={trip.departureTime}
          onTap={() => pickDate(controller, 'departureTime', '出车日期')}
        />
        <FormSelectRow
          title="回程日期"
          required
          value={trip.returnTime}
          onTap={() => pickDate(controller, 'returnTime', '回程日期')}
        />
        <FormTitleRow title="天数" value={numberText(trip.days)} />
      </>
    </FormGroup>
  );
});
