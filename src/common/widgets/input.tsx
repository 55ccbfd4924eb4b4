import { Input, TextArea } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useId, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { RequiredValidator, type Validator } from '@/common/utils/validator';
import { CustomAlert, CustomAlertSize } from './alert';
import { useFormField } from './form';
import type { TextController } from './text_controller';
import { useTextLimit } from './use_text_limit';
import './input.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface CustomInputProps {
  /** The field keeps its own text when none is given. */
  controller?: TextController;
  label?: string;
  hintText?: string;
  errorText?: string | null;
  required?: boolean;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  maxLines?: number;
  /** Input beyond this length is refused; no counter is shown. */
  maxLength?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  /** Plain text for one line and multi-line text otherwise when absent. */
  keyboardType?: KeyboardType;
}

/** A labelled text field on a soft shadow, with a red error pill below it when there is an error. */
export const CustomInput = observer(function CustomInput({
  controller,
  label,
  hintText,
  errorText,
  required = false,
  readOnly = false,
  suffixIcon,
  maxLines = 1,
  maxLength,
  onTap,
  onChanged,
  keyboardType,
}: CustomInputProps) {
  const id = useId();
  const [ownText, setOwnText] = useState('');
  const text = controller ? controller.text : ownText;
  const limit = useTextLimit(text, maxLength, (next) => {
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChanged?.(next);
  });
  const inputMode = inputModes[keyboardType ?? (maxLines > 1 ? 'multiline' : 'text')];
  // The last error stays in place while its line shrinks away.
  const lastError = useRef<string | null>(null);
  if (errorText) lastError.current = errorText;
  const hasError = Boolean(errorText);
  // A tap on the field's padding or its suffix icon is a tap on the field: it focuses the text and
  // runs the tap action (a read-only field's picker), as a tap on the text does.
  const tapField = (event: React.MouseEvent<HTMLDivElement>) => {
    const text = event.currentTarget.querySelector<HTMLElement>('input, textarea');
    if (text && event.target !== text) text.focus();
    onTap?.();
  };

  return (
    <div className="custom-input">
      {(label || required) && (
        <label className="custom-input-label" htmlFor={id}>
          {label}
          {required && <span className="custom-input-required">{label ? ' *' : '*'}</span>}
        </label>
      )}
      <div
        className="custom-input-field"
        data-error={hasError ? 'true' : 'false'}
        onClick={tapField}
        {...limit.boxProps}
      >
        {maxLines > 1 ? (
          <TextArea
            value={text}
            onChange={limit.change}
            placeholder={hintText}
            rows={maxLines}
            readOnly={readOnly}
            id={id}
          />
        ) : (
          <Input
            value={text}
            onChange={limit.change}
            placeholder={hintText}
            readOnly={readOnly}
            inputMode={inputMode}
            type={keyboardType === 'phone' ? 'tel' : 'text'}
            id={id}
          />
        )}
        {suffixIcon && <span className="custom-input-suffix">{suffixIcon}</span>}
      </div>
      <div className="custom-input-error" data-shown={hasError ? 'true' : 'false'} aria-hidden={!hasError}>
        <div>
          {lastError.current && <CustomAlert message={lastError.current} size={CustomAlertSize.mini} />}
        </div>
      </div>
    </div>
  );
});

const requiredValidator = new RequiredValidator('请输入必填字段');

export interface CustomFormInputProps {
  controller: TextController;
  label: string;
  iconData?: ReactNode;
  keyboardType?: KeyboardType;
  maxLength?: number;
  onTap?: () => void;
  readOnly?: boolean;
  required?: boolean;
  /** Checks the text in place of the required check (a number input refuses what is not a number). */
  validator?: Validator<string>;
}

/**
 * A one-line input of a `CustomForm`, validated only when the form asks. Its value follows the
 * controller, also when the page sets the text (after OCR or a picker), and its error stays until
 * the form validates again.
 */
export function CustomFormInput({
  controller,
  label,
  iconData,
  keyboardType,
  maxLength,
  onTap,
  readOnly = false,
  required = false,
  validator,
}: CustomFormInputProps) {
  // The field's value; the input itself shows the controller's text, which this follows.
  const valueRef = useRef(controller.text);
  const [errorText, setErrorText] = useState<string | null>(null);

  const didChange = useCallback(
    (next: string) => {
      valueRef.current = next;
      if (next !== controller.text) controller.setText(next);
    },
    [controller],
  );

  useEffect(() => {
    // A new controller brings its own text.
    valueRef.current = controller.text;
    return reaction(
      () => controller.text,
      (text) => {
        if (text !== valueRef.current) didChange(text);
      },
    );
  }, [controller, didChange]);

  const validate = useCallback(() => {
    const check = validator ?? (required ? requiredValidator : null);
    const error = check ? check.call(valueRef.current) : null;
    setErrorText(error);
    return error === null;
  }, [required, validator]);
  useFormField(validate);

  return (
    <CustomInput
      controller={controller}
      label={label}
      errorText={errorText}
      required={required}
      readOnly={readOnly}
      onTap={onTap}
      suffixIcon={iconData}
      maxLines={1}
      maxLength={maxLength}
      keyboardType={keyboardType}
      onChanged={didChange}
    />
  );
}
