// Stands in for the read-only photo grid until it lands; shows nothing.
export function ReceiptImages({ groupId, imageKey }: { groupId: string; imageKey: string }) {
  void groupId;
  void imageKey;
  return null;
}
