/*
 * Renders a form whose inputs write straight into the note held by the controller, and whose
 * buttons call that same controller. Each editable field gets a `NoteEdit`, built for a single key
 * by `setText` or `setCoordinate` or written inline, and runs it with the typed text on each
 * change. The note is changed in place and no React state is set here, so typing does not
 * re-render the page through this code.
 */
import { useState } from 'react';
import type { ShippingNoteInfo } from '@/channel/trace_report/shipping_note_info';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { CustomInput } from '@/common/widgets/input';
import { find } from '@/platform/registry';
import { coordinateOf, TestReportController } from './test_report_controller';
import './test_report_page.css';

/**
 * An edit returns nothing and has to write into the note it is given; building a new note instead
 * would never reach the controller.
 */
type NoteEdit = (note: ShippingNoteInfo, text: string) => void;

const setText =
  (
    key:
      'startCountrySubdivisionCode' | 'endCountrySubdivisionCode' | 'startLocationText' | 'endLocationText',
  ): NoteEdit =>
  (note, text) => {
    note[key] = text;
  };
const setCoordinate =
  (key: 'startLongitude' | 'startLatitude' | 'endLongitude' | 'endLatitude'): NoteEdit =>
  (note, text) => {
    // Runs on each change, so `coordinateOf` also receives half-typed numbers and a cleared input.
    note[key] = coordinateOf(text);
  };

function Field({
  label,
  controller,
  edit,
}: {
  label: string;
  controller: TestReportController;
  edit?: NoteEdit;
}) {
  // `controller.note` is read when the text changes, not when the field renders, so an edit lands
  // in the note the controller holds at that moment. Without `edit` the input has no handler and
  // its text stays out of the note.
  return <CustomInput label={label} onChanged={edit ? (text) => edit(controller.note, text) : undefined} />;
}

function Button({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <CustomButton
      type={CustomButtonType.filled}
      size={CustomButtonSize.medium}
      shape={CustomButtonShape.radius}
      width={Infinity}
      onPressed={onPressed}
    >
      {label}
    </CustomButton>
  );
}

/** "测试上报": the test note's fields and the plug-in's calls. */
export default function TestReportPage() {
  // The initializer form runs the lookup for the first render and keeps that controller for later
  // ones; it has to be registered before the page mounts.
  const [controller] = useState(() => find(TestReportController));
  const pair = (a: React.ReactNode, b: React.ReactNode) => (
    <div className="test-report-pair">
      {a}
      {b}
    </div>
  );
  return (
    <div className="test-report-page">
      {myAppBar({ title: '测试上报' })}
      <div className="test-report-body" role="main">
        {/* The driver and plate stay the test values: the option keeps its own. */}
        <Field label="司机姓名" controller={controller} />
        <Field label="车牌号" controller={controller} />
        <Field
          label="运单号"
          controller={controller}
          edit={(note, text) => {
            // One typed number fills both properties, which keeps them equal through edits made
            // here.
            note.shippingNoteNumber = text;
            note.serialNumber = text;
          }}
        />
        {pair(
          <Field label="起点区代码" controller={controller} edit={setText('startCountrySubdivisionCode')} />,
          <Field label="终点区代码" controller={controller} edit={setText('endCountrySubdivisionCode')} />,
        )}
        {pair(
          <Field label="起点经度" controller={controller} edit={setCoordinate('startLongitude')} />,
          <Field label="起点维度" controller={controller} edit={setCoordinate('startLatitude')} />,
        )}
        {pair(
          <Field label="终点经度" controller={controller} edit={setCoordinate('endLongitude')} />,
          <Field label="终点维度" controller={controller} edit={setCoordinate('endLatitude')} />,
        )}
        <Field label="起点位置" controller={controller} edit={setText('startLocationText')} />
        <Field label="终点位置" controller={controller} edit={setText('endLocationText')} />
        <div className="test-report-buttons">
          <Button label="开始" onPressed={() => controller.auth()} />
          <Button label="发送" />
          <Button label="暂停" />
          <Button label="重启" />
          <Button label="停止" onPressed={() => controller.stop()} />
        </div>
      </div>
    </div>
  );
}
