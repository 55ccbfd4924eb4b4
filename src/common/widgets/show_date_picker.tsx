import { DatePickerView } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState } from 'react';
import { MyDateUtil } from '@/common/utils/my_date_util';
import { openBottomSheet, PickerTitleBar } from '@/common/widgets/single_picker';

/** Dates go this far either way from today. */
const RANGE_DAYS = 36_500;

const UNITS: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };
const dateLabel = (type: string, data: number) => `${data}${UNITS[type] ?? ''}`;

function DateSheet({
  sheet,
  title,
  onConfirm,
}: {
  sheet: Parameters<Parameters<typeof openBottomSheet>[0]>[0];
  title: string;
  onConfirm: (text: string) => void;
}) {
  const [today] = useState(() => dayjs().startOf('day'));
  const [value, setValue] = useState(() => today.toDate());
  return (
    <div className="single-picker">
      <PickerTitleBar
        sheet={sheet}
        title={title}
        canConfirm
        onConfirm={() => sheet.choose(() => onConfirm(MyDateUtil.format(value)))}
      />
      <DatePickerView
        className="picker-wheel"
        precision="day"
        min={today.subtract(RANGE_DAYS, 'day').toDate()}
        max={today.add(RANGE_DAYS, 'day').toDate()}
        value={value}
        onChange={setValue}
        renderLabel={dateLabel}
        mouseWheel
      />
    </div>
  );
}

/** A date from today's wheel, written "yyyy-MM-dd"; cancelling calls nothing. */
export function showDatePicker(title: string, onConfirm: (text: string) => void): void {
  openBottomSheet((sheet) => <DateSheet sheet={sheet} title={title} onConfirm={onConfirm} />);
}
