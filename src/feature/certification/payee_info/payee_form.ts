import { BankItem } from '@/common/entities/bank_item';
import type { PayeeInfo } from '@/common/entities/payee_info';
import { TextController } from '@/common/widgets/text_controller';
import type { BankWordInfo } from '@/feature/ocr/entities/bank_word_info';

/** The four inputs of the payee form. */
export interface PayeeInputs {
  userName: TextController;
  identNumber: TextController;
  bankName: TextController;
  bankNumber: TextController;
}

export function createPayeeInputs(): PayeeInputs {
  return {
    userName: new TextController(),
    identNumber: new TextController(),
    bankName: new TextController(),
    bankNumber: new TextController(),
  };
}

export function loadPayeeInputs(inputs: PayeeInputs, payee: PayeeInfo): void {
  inputs.userName.setText(payee.userName ?? '');
  inputs.identNumber.setText(payee.identNumber ?? '');
  inputs.bankName.setText(payee.bankName ?? '');
  inputs.bankNumber.setText(payee.bankNumber ?? '');
}

/** A chosen bank: its id and name into the record. False when it is the bank already held. */
export function setBank(inputs: PayeeInputs, payee: PayeeInfo, bank: BankItem): boolean {
  if (bank.name === payee.bankName) return false;
  payee.bankId = bank.id;
  payee.bankName = bank.name;
  inputs.bankName.setText(bank.name ?? '');
  return true;
}

/** The card's words: the number without the gaps between its digit groups, the bank, the holder. */
export function fillBankCard(
  inputs: PayeeInputs,
  payee: PayeeInfo,
  words: BankWordInfo | null,
  banks: readonly BankItem[],
): void {
  const number = words?.bankCardNumber;
  payee.bankNumber = number == null ? null : number.replace(/\s+\b|\b\s/g, '');
  inputs.bankNumber.setText(payee.bankNumber ?? '');
  const recognised = words?.bankName ?? null;
  // A bank outside the list keeps only its name, and is saved so, without an id.
  const bank = banks.find((item) => item.name === recognised) ?? new BankItem({ name: recognised });
  payee.bankId = bank.id;
  payee.bankName = bank.name;
  inputs.bankName.setText(bank.name ?? '');
  const holder = words?.holderName;
  if (holder) {
    payee.userName = holder;
    inputs.userName.setText(holder);
  }
}
