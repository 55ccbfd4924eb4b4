import { CustomInput } from './input';

export interface RemarkInputViewProps {
  hintText: string;
  onChanged: (text: string) => void;
  maxLength: number;
}

/** The three-line free-text remark of the complaint, rating, loading, unloading, signing and feedback pages. */
export function RemarkInputView({ hintText, onChanged, maxLength }: RemarkInputViewProps) {
  return <CustomInput hintText={hintText} maxLines={3} maxLength={maxLength} onChanged={onChanged} />;
}
