// Placeholder until the agreement page lands.
export default function ProtocolPage() {
  return <div />;
}
