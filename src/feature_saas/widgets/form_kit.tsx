import { Input, TextArea } from 'antd-mobile';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { useId, useState, type ReactNode } from 'react';
import { Tappable } from '@/common/widgets/tappable';
import './form_kit.css';

function RowTitle({ title, required, htmlFor }: { title: string; required?: boolean; htmlFor?: string }) {
  return (
    <span className="form-kit-title">
      {required && (
        <span className="form-kit-required" aria-hidden>
          *
        </span>
      )}
      <label htmlFor={htmlFor}>{title}</label>
    </span>
  );
}

export interface FormGroupProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
}

/** A titled group of rows that folds away on a tap of its header; it starts open. */
export function FormGroup({ title, subtitle, children }: FormGroupProps) {
  const [open, setOpen] = useState(true);
  return (
    <section className="form-kit-group" aria-label={title}>
      <Tappable className="form-kit-group-header" aria-expanded={open} onTap={() => setOpen(!open)}>
        <span className="form-kit-group-title">{title}</span>
        {subtitle && <span className="form-kit-group-subtitle">{subtitle}</span>}
        <DownOutline className="form-kit-group-arrow" data-open={open ? 'true' : 'false'} aria-hidden />
      </Tappable>
      {/* Folded rows stay mounted, so what they hold is there again when the group opens. */}
      <div className="form-kit-group-body" hidden={!open}>
        {children}
      </div>
    </section>
  );
}

export interface FormTextRowProps {
  title: string;
  required?: boolean;
  subtitle?: string;
  unit?: string;
  /** The number keyboard. */
  numeric?: boolean;
  /** The text the row starts with; the row keeps what is typed until it is built anew. */
  initialText: string;
  onChanged: (text: string) => void;
}

/** A one-line input with its title, an optional subtitle below the title and a unit after the text. */
export function FormTextRow({
  title,
  required,
  subtitle,
  unit,
  numeric,
  initialText,
  onChanged,
}: FormTextRowProps) {
  const id = useId();
  const [text, setText] = useState(initialText);
  return (
    <div className="form-kit-row">
      <div className="form-kit-heading">
        <RowTitle title={title} required={required} htmlFor={id} />
        {subtitle && <span className="form-kit-subtitle">{subtitle}</span>}
      </div>
      <Input
        id={id}
        className="form-kit-input"
        value={text}
        placeholder={`请输入${title}`}
        inputMode={numeric ? 'decimal' : 'text'}
        onChange={(next) => {
          setText(next);
          onChanged(next);
        }}
      />
      {unit && <span className="form-kit-unit">{unit}</span>}
    </div>
  );
}

export interface FormSelectRowProps {
  title: string;
  required?: boolean;
  value: string | null | undefined;
  onTap: () => void;
}

/** A row that opens a picker, showing what was picked. */
export function FormSelectRow({ title, required, value, onTap }: FormSelectRowProps) {
  return (
    <Tappable className="form-kit-row form-kit-select" onTap={onTap}>
      <span className="form-kit-title">
        {required && (
          <span className="form-kit-required" aria-hidden>
            *
          </span>
        )}
        {title}
      </span>
      <span className="form-kit-value" data-hint={value ? 'false' : 'true'}>
        {value || '请选择'}
      </span>
      <RightOutline className="form-kit-chevron" aria-hidden />
    </Tappable>
  );
}

/** A title with a value that is shown, not typed. */
export function FormTitleRow({ title, value }: { title: string; value: string }) {
  return (
    <div className="form-kit-row" role="group" aria-label={title}>
      <span className="form-kit-title">{title}</span>
      <span className="form-kit-value form-kit-shown">{value}</span>
    </div>
  );
}

export interface FormMultiLineRowProps {
  title: string;
  /** What the row starts with; empty by default. */
  initialText?: string;
  onChanged: (text: string) => void;
}

/** A title over a few lines of free text. */
export function FormMultiLineRow({ title, initialText = '', onChanged }: FormMultiLineRowProps) {
  const id = useId();
  const [text, setText] = useState(initialText);
  return (
    <div className="form-kit-row form-kit-multi">
      <RowTitle title={title} htmlFor={id} />
      <TextArea
        id={id}
        className="form-kit-textarea"
        value={text}
        placeholder={`请输入${title}`}
        autoSize={{ minRows: 2, maxRows: 6 }}
        onChange={(next) => {
          setText(next);
          onChanged(next);
        }}
      />
    </div>
  );
}
