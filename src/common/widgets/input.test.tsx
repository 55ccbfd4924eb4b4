/*
 * Exercises the text inputs from the plain field up to the form. Text flows both ways through a
 * `TextController`: typing writes into it, and text set by the page shows in the field. The
 * maximum length is tested against typing, pasting and composing, since each delivers its text
 * differently. The form tests go through a `FormKey`, whose `validate` calls the validators its
 * mounted fields have registered and makes them show their errors.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomForm, FormKey } from './form';
import { CustomFormInput, CustomInput } from './input';
import { RemarkInputView } from './remark_input_view';
import { TextController } from './text_controller';

afterEach(cleanup);

const labelLine = (container: HTMLElement) => container.querySelector('.custom-input-label');

describe('CustomInput', () => {
  it.each([
    { given: 'neither label nor required', props: {}, line: null },
    { given: 'a label', props: { label: '姓名' }, line: '姓名' },
    { given: 'required without a label', props: { required: true }, line: '*' },
    { given: 'a required label', props: { label: '姓名', required: true }, line: '姓名 *' },
  ])('with $given shows the label line $line', ({ props, line }) => {
    const { container } = render(<CustomInput {...props} />);
    // A missing label line gives undefined, turned into null here to match the table, so an empty
    // line would not pass for an absent one.
    expect(labelLine(container)?.textContent ?? null).toBe(line);
  });

  it('refuses input beyond the maximum length and shows no counter', async () => {
    const onChanged = vi.fn();
    const { container } = render(<CustomInput hintText="备注" maxLength={4} onChanged={onChanged} />);
    // Six characters are typed one after another; the last two are refused, so both the value and
    // the last report stay at four.
    await userEvent.type(screen.getByPlaceholderText('备注'), '123456');
    expect((screen.getByPlaceholderText('备注') as HTMLInputElement).value).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(container.textContent).not.toMatch(/\d+\/4/);
  });

  it('read-only with a tap action runs the action and takes no typing', async () => {
    const onTap = vi.fn();
    render(<CustomInput label="准驾车型" readOnly onTap={onTap} controller={new TextController('C1')} />);
    const field = screen.getByLabelText('准驾车型') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    await userEvent.click(field);
    // The click has focused the field, so the key does reach it and has to be refused by the
    // read-only state.
    await userEvent.keyboard('x');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(field.value).toBe('C1');
  });

  it.each([
    { part: 'the suffix icon', target: () => screen.getByTestId('suffix') },
    { part: 'the padding', target: () => document.querySelector<HTMLElement>('.custom-input-field')! },
    { part: 'the text', target: () => screen.getByLabelText('身份证开始时间') },
  ])('a tap on $part runs the tap action once and focuses the field', async ({ target }) => {
    const onTap = vi.fn();
    render(
      <CustomInput
        label="身份证开始时间"
        readOnly
        onTap={onTap}
        suffixIcon={<span data-testid="suffix">📅</span>}
      />,
    );
    await userEvent.click(target());
    // Clicks bubble through the enclosing elements, so the exact count would catch an action that
    // runs both on the text and on the box around it.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(screen.getByLabelText('身份证开始时间'));
  });

  // The limit counts characters, not UTF-16 units, and cuts what was newly entered rather than the
  // end of the text already there.
  describe('at its maximum length', () => {
    const remark = () => screen.getByPlaceholderText('备注') as HTMLTextAreaElement;
    const renderRemark = (controller: TextController, onChanged = vi.fn()) =>
      render(
        <CustomInput
          hintText="备注"
          maxLines={3}
          maxLength={5}
          controller={controller}
          onChanged={onChanged}
        />,
      );

    it.each([
      { typed: 'ab😀', kept: 'ab😀' },
      { typed: 'abcd😀', kept: 'abcd😀' },
      { typed: 'abcde😀', kept: 'abcde' },
    ])(
      'counts a character outside the basic plane as one: "$typed" keeps "$kept", never half of it',
      ({ typed, kept }) => {
        const controller = new TextController();
        renderRemark(controller);
        // Sets the whole value in one change. An emoji takes two UTF-16 units, so "abcd😀" has a
        // length of 6 yet is five characters and fits; in "abcde😀" the emoji is the sixth and goes
        // as a whole.
        fireEvent.change(remark(), { target: { value: typed } });
        expect(controller.text).toBe(kept);
        expect(remark().value).toBe(kept);
      },
    );

    it.each([
      { field: 'a remark', maxLines: 3 },
      { field: 'a one-line field', maxLines: 1 },
    ])(
      'refuses what is typed into the middle of $field that is full: its end stays and so does the caret',
      async ({ maxLines }) => {
        // Five characters fill the limit of 5 exactly, so nothing more fits wherever the caret
        // stands.
        const controller = new TextController('一二三四五');
        const onChanged = vi.fn();
        render(
          <CustomInput
            hintText="备注"
            maxLines={maxLines}
            maxLength={5}
            controller={controller}
            onChanged={onChanged}
          />,
        );
        // The cast names a text area for the one-line case too; the value and the caret position
        // used here exist on both elements.
        const field = remark();
        // Types with the caret after the second character. Simply cutting the result at five would
        // keep the new characters and lose the old end, which the value check below rules out.
        await userEvent.type(field, '六七', { initialSelectionStart: 2, initialSelectionEnd: 2 });
        expect(field.value).toBe('一二三四五');
        expect(controller.text).toBe('一二三四五');
        expect(onChanged).not.toHaveBeenCalled();
        // Writing a value back into a field can send the caret to the end, so its place is checked
        // as well as the text.
        expect(field.selectionStart).toBe(2);
      },
    );

    it('keeps what fits of a paste into the middle, where it was pasted', async () => {
      const controller = new TextController('一二三');
      renderRemark(controller);
      const field = remark();
      field.focus();
      // Three of five characters are taken, leaving room for two. Of the three pasted after the
      // first character, two are kept, and the caret ends behind them at 1 + 2 = 3.
      field.setSelectionRange(1, 1);
      await userEvent.paste('甲乙丙');
      expect(controller.text).toBe('一甲乙二三');
      expect(field.value).toBe('一甲乙二三');
      expect(field.selectionStart).toBe(3);
    });

    it('lets a word being composed (pinyin) run past it, and keeps what fits once it is committed', () => {
      const controller = new TextController('你好世界');
      const onChanged = vi.fn();
      renderRemark(controller, onChanged);
      // The start event has to come before the changes, as it marks them as part of an unfinished
      // word.
      fireEvent.compositionStart(remark());
      // The four characters and five pinyin letters make nine, well past the limit of 5, and must
      // stay in the field for now.
      fireEvent.change(remark(), { target: { value: '你好世界zhong' } });
      // Cut while the word is still being composed, the keyboard would lose it.
      expect(remark().value).toBe('你好世界zhong');
      // The committed word brings the text to six characters; the end of the composition then cuts
      // it to five, and the field, the controller and the last report agree.
      fireEvent.change(remark(), { target: { value: '你好世界中国' } });
      fireEvent.compositionEnd(remark());
      expect(controller.text).toBe('你好世界中');
      expect(remark().value).toBe('你好世界中');
      expect(onChanged).toHaveBeenLastCalledWith('你好世界中');
    });
  });

  it('writes typing into its controller', async () => {
    const controller = new TextController();
    render(<CustomInput label="车牌号" controller={controller} />);
    await userEvent.type(screen.getByLabelText('车牌号'), '京A');
    expect(controller.text).toBe('京A');
  });
});

describe('RemarkInputView', () => {
  it('is a three-line field without a label that reports each change', async () => {
    const onChanged = vi.fn();
    const { container } = render(
      <RemarkInputView hintText="请输入备注信息" maxLength={100} onChanged={onChanged} />,
    );
    const area = screen.getByPlaceholderText('请输入备注信息') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    // Three rows come from the remark view itself, as the test passes no line count.
    expect(area.rows).toBe(3);
    expect(labelLine(container)).toBeNull();
    await userEvent.type(area, '好');
    expect(onChanged).toHaveBeenLastCalledWith('好');
  });
});

describe('CustomFormInput', () => {
  // Null when no error is shown, so the tests can tell a missing error from an empty one.
  const errorShown = () => screen.queryByRole('alert')?.textContent ?? null;

  // Puts one field into a form and hands back the key, through which the tests validate as a page
  // does on submit.
  function renderForm(controller: TextController, required = true) {
    const formKey = new FormKey();
    const view = render(
      <CustomForm formKey={formKey}>
        <CustomFormInput controller={controller} label="真实姓名" required={required} />
      </CustomForm>,
    );
    return { formKey, view };
  }

  it('validates a field filled before it was built without any typing', () => {
    const { formKey } = renderForm(new TextController('张三'));
    let valid = false;
    // Validating changes what the field shows, so it runs inside `act`; the result is carried out
    // through a variable because `act` does not return it.
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(errorShown()).toBeNull();
  });

  it('keeps the required error through typing until the form validates again', async () => {
    const { formKey } = renderForm(new TextController());
    expect(errorShown()).toBeNull();
    act(() => void formKey.validate());
    expect(errorShown()).toBe('请输入必填字段');
    await userEvent.type(screen.getByLabelText(/真实姓名/), '李四');
    // Typing alone does not validate again: the error stays although the field is now filled, and
    // goes with the next `validate`.
    expect(errorShown()).toBe('请输入必填字段');
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(errorShown()).toBeNull();
  });

  it('follows text that the page sets through the controller', () => {
    const controller = new TextController();
    const { formKey } = renderForm(controller);
    // The change comes from outside any event of the field, so the field must be listening to the
    // controller to show it.
    act(() => controller.setText('王五'));
    expect((screen.getByLabelText(/真实姓名/) as HTMLInputElement).value).toBe('王五');
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    // Clearing must reach the validator too, not just the visible text, so the same field turns
    // invalid again.
    act(() => controller.clear());
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
  });

  it('takes the text of a new controller and stops following the old one', () => {
    const formKey = new FormKey();
    const first = new TextController('旧');
    const second = new TextController();
    const form = (c: TextController) => (
      <CustomForm formKey={formKey}>
        <CustomFormInput controller={c} label="真实姓名" required />
      </CustomForm>
    );
    const { rerender } = render(form(first));
    // The form key and the position in the tree stay the same, so React keeps the field and just
    // its controller changes. The field must drop its subscription to the first and read the empty
    // second.
    rerender(form(second));
    act(() => first.setText('不再相关'));
    // Starts as true because false is expected, so the check cannot pass on the initial value.
    let valid = true;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect((screen.getByLabelText(/真实姓名/) as HTMLInputElement).value).toBe('');
  });

  it('accepts any value when not required', () => {
    const { formKey } = renderForm(new TextController(), false);
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
  });

  it('shows every empty field its error, not only the first', () => {
    const formKey = new FormKey();
    render(
      <CustomForm formKey={formKey}>
        <CustomFormInput controller={new TextController()} label="姓名" required />
        <CustomFormInput controller={new TextController()} label="身份证号" required />
      </CustomForm>,
    );
    // Both fields are empty. The form calls each validator before combining the results, so the
    // first failure does not keep the second field from showing its error.
    act(() => void formKey.validate());
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('is invalid when the form is not shown', () => {
    // Without a mounted form there are no fields that could fail; the answer is false because
    // nothing is attached, so a page cannot submit a form that is not on screen.
    expect(new FormKey().validate()).toBe(false);
  });

  it('opens the page picker on tap when read-only', () => {
    const onTap = vi.fn();
    render(
      <CustomFormInput controller={new TextController()} label="身份证开始时间" readOnly onTap={onTap} />,
    );
    fireEvent.click(screen.getByLabelText('身份证开始时间'));
    expect(onTap).toHaveBeenCalled();
  });
});
