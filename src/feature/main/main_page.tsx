export default function MainPage() {
  return <h1 className="route-title">运单</h1>;
}
