/*
 * Draws a modal date picker and hands the confirmed day on as text. `showDatePicker` fixes today
 * once and gives it to `CalendarDialog`, which derives the range, the starting month and the first
 * selection from it. The picked day and the shown month are separate state: paging or jumping to a
 * year moves only the month, and tapping a day changes only the selection. The grid and the year
 * list keep no picks themselves; they report taps upward, while the month arithmetic and its
 * limits come from `calendar_month`.
 */
import { DownOutline, LeftOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import type { Dayjs } from 'dayjs';
import { useLayoutEffect, useRef, useState } from 'react';
import { MyDateUtil } from '@/common/utils/my_date_util';
import {
  dayName,
  inRange,
  longDate,
  monthCells,
  monthInYear,
  monthStep,
  monthTitle,
  rangeAround,
  today as todayNow,
  weekdayInitials,
  yearsOf,
  type DateRange,
} from './calendar_month';
import { openDialog, type DialogRef } from './dialog';
import { Tappable } from './tappable';
import './calendar_dialog.css';

interface CalendarProps {
  dialog: DialogRef;
  title: string;
  today: Dayjs;
  onConfirm: (text: string) => void;
}

/** The month's grid: the weekday initials over six weeks of days; days out of the range are off. */
function MonthGrid({
  month,
  range,
  today,
  selected,
  onPick,
}: {
  month: Dayjs;
  /**
   * Both ends count as pickable, and the comparison is by whole day.
   */
  range: DateRange;
  today: Dayjs;
  selected: Dayjs;
  onPick: (day: Dayjs) => void;
}) {
  // Cells are keyed by position, not by date: there are 42 for any month, so a month change
  // updates the existing slots in order.
  return (
    <div className="calendar-month" role="group" aria-label={monthTitle(month)}>
      <div className="calendar-weekdays" aria-hidden="true">
        {weekdayInitials.map((initial) => (
          <span key={initial}>{initial}</span>
        ))}
      </div>
      <div className="calendar-days">
        {monthCells(month).map((day, i) =>
          day === null ? (
            <span key={i} className="calendar-blank" />
          ) : (
            <Tappable
              key={i}
              className={[
                'calendar-day',
                day.isSame(today, 'day') && 'calendar-today',
                day.isSame(selected, 'day') && 'calendar-selected',
              ]
                .filter(Boolean)
                .join(' ')}
              aria-label={dayName(day, today)}
              aria-pressed={day.isSame(selected, 'day')}
              aria-current={day.isSame(today, 'day') ? 'date' : undefined}
              disabled={!inRange(day, range)}
              onTap={() => onPick(day)}
            >
              <span className="calendar-mark">{day.date()}</span>
            </Tappable>
          ),
        )}
      </div>
    </div>
  );
}

/** The years of the range, the shown one in the middle when the list opens. */
function YearList({
  years,
  shownYear,
  thisYear,
  onPick,
}: {
  years: readonly number[];
  shownYear: number;
  thisYear: number;
  onPick: (year: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Runs once per mount, which is enough because the list is mounted anew whenever the year choice
  // opens. A layout effect acts before the browser paints, so the list is not first seen scrolled
  // to its top.
  useLayoutEffect(() => {
    const box = list.current;
    // Only the row of `shownYear` carries this attribute value, so it finds the row without a ref
    // for each year. If that year were not in `years`, nothing would be scrolled or focused.
    const shown = box?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!box || !shown) return;
    // Centres the row: one 40 high at offset 4000 in a box 300 high gives 4000 - (300 - 40) / 2 =
    // 3870. Near either end the browser clamps the value, so the first years simply sit at the
    // top. `offsetTop` counts from the nearest positioned ancestor, so the sum relies on the list
    // being that ancestor.
    box.scrollTop = shown.offsetTop - (box.clientHeight - shown.offsetHeight) / 2;
    // The keyboard and a screen reader go on where the eye does.
    shown.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={list} className="calendar-years" role="group" aria-label="选择年份">
      {years.map((year) => (
        <Tappable
          key={year}
          className={[
            'calendar-year',
            year === thisYear && 'calendar-today',
            year === shownYear && 'calendar-selected',
          ]
            .filter(Boolean)
            .join(' ')}
          aria-label={`${year}年`}
          aria-pressed={year === shownYear}
          onTap={() => onPick(year)}
        >
          <span className="calendar-mark">{year}</span>
        </Tappable>
      ))}
    </div>
  );
}

/** The calendar: the picked day on top, a month (or the year list) under it, "取消" and "确定". */
export function CalendarDialog({ dialog, title, today, onConfirm }: CalendarProps) {
  const [range] = useState(() => rangeAround(today));
  // Starts at today, so confirming without picking hands on today's date.
  const [selected, setSelected] = useState(today);
  // Holds the first day of a month; `monthStep` and `monthInYear` return one too, so later steps
  // cannot skip a short month.
  const [month, setMonth] = useState(() => today.startOf('month'));
  const [choosingYear, setChoosingYear] = useState(false);
  const monthButton = useRef<HTMLButtonElement>(null);
  // Null at the edge of the range, which both disables the arrow and stops its tap handler. For a
  // today of 2027-01-03 the last month is December 2126, and `next` is null there.
  const previous = monthStep(month, -1, range);
  const next = monthStep(month, 1, range);
  // The tapped year row disappears with the list, which would drop the focus, so it goes to the
  // month button, present in both views. The selected day stays as it was.
  const pickYear = (year: number) => {
    setMonth(monthInYear(year, month, range));
    setChoosingYear(false);
    monthButton.current?.focus({ preventScroll: true });
  };
  const confirm = () => {
    // A second tap (or key) while it closes writes nothing more.
    if (!dialog.isOpen) return;
    // Closing comes first because it frees the system back at once: whatever `onConfirm` opens or
    // navigates then acts on the page and not on this dialog.
    dialog.close();
    // Uses the selection, not the shown month: after picking 15 March and paging on to May, 15
    // March is still what is handed on.
    onConfirm(MyDateUtil.format(selected));
  };
  return (
    <div className="calendar-dialog">
      <div className="calendar-header">
        <div className="calendar-title" data-dialog-title>
          {title}
        </div>
        <div className="calendar-picked">{longDate(selected)}</div>
      </div>
      <div className="calendar-nav">
        <Tappable
          ref={monthButton}
          className="calendar-month-title"
          aria-label={`${monthTitle(month)}，${choosingYear ? '返回日历' : '选择年份'}`}
          aria-expanded={choosingYear}
          onTap={() => setChoosingYear(!choosingYear)}
        >
          {monthTitle(month)}
          {choosingYear ? <UpOutline aria-hidden /> : <DownOutline aria-hidden />}
        </Tappable>
        {!choosingYear && (
          <>
            <Tappable
              className="calendar-step"
              aria-label="上个月"
              disabled={previous === null}
              onTap={() => previous && setMonth(previous)}
            >
              <LeftOutline aria-hidden />
            </Tappable>
            <Tappable
              className="calendar-step"
              aria-label="下个月"
              disabled={next === null}
              onTap={() => next && setMonth(next)}
            >
              <RightOutline aria-hidden />
            </Tappable>
          </>
        )}
      </div>
      {choosingYear ? (
        <YearList years={yearsOf(range)} shownYear={month.year()} thisYear={today.year()} onPick={pickYear} />
      ) : (
        <MonthGrid month={month} range={range} today={today} selected={selected} onPick={setSelected} />
      )}
      <div className="calendar-actions">
        <Tappable className="calendar-action" onTap={() => dialog.close()}>
          取消
        </Tappable>
        <Tappable className="calendar-action" onTap={confirm}>
          确定
        </Tappable>
      </div>
    </div>
  );
}

/**
 * Opens the calendar at today, over a barrier: "确定" hands the picked day on as "yyyy-MM-dd"; "取消",
 * a tap on the barrier or the system back close it and hand on nothing.
 */
export function showDatePicker(title: string, onConfirm: (text: string) => void): DialogRef {
  // Read here and not in the builder, which may run later when the dialog's code is still loading
  // and runs outside React's state. One value keeps the mark, the range and the selection in
  // agreement across midnight.
  const today = todayNow();
  return openDialog(
    (dialog) => <CalendarDialog dialog={dialog} title={title} today={today} onConfirm={onConfirm} />,
    { dismissible: true, className: 'calendar-dialog-body' },
  );
}
