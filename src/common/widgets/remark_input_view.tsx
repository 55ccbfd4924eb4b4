import { CustomInput } from './input';
import type { TextController } from './text_controller';

export interface RemarkInputViewProps {
  hintText: string;
  onChanged: (text: string) => void;
  maxLength: number;
  /** Holds the text when the page starts the field with one (a remark the server already has). */
  controller?: TextController;
}

/** The three-line free-text remark of the complaint, rating, loading, unloading, signing and feedback pages. */
export function RemarkInputView({ hintText, onChanged, maxLength, controller }: RemarkInputViewProps) {
  return (
    <CustomInput
      controller={controller}
      hintText={hintText}
      maxLines={3}
      maxLength={maxLength}
      onChanged={onChanged}
    />
  );
}
