export default function LoginPage() {
  return <h1 className="route-title">登录</h1>;
}
