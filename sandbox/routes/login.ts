/*
 * Registers the endpoints that record an SMS request, log a driver in by code or password, and
 * change the password. Both logins look the driver up by phone and end in `startSession`, which
 * stores the token that later requests present. Refusals are returned as envelopes before any
 * state is changed.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { play } from '../checked';
import { fail, ok } from '../envelope';
import { DEMO_SMS_CODE, type DriverAccount } from '../seed';
import { state } from '../state';
import { authed } from './global';

/**
 * Checked only when a code is requested; the logins just look the number up.
 */
const PHONE = /^1\d{10}$/;

/** A fresh session for the driver: the login record the app stores, with a new token. */
function startSession(driver: DriverAccount) {
  const token = `sandbox-token-${randomUUID()}`;
  state.sessions.set(token, driver.uid);
  // A driver without a trace config still gets all four trace fields, as null.
  const trace = state.driverState.traceConfigs.get(driver.uid);
  return {
    uid: driver.uid,
    token,
    entity_name: trace?.entity_name ?? null,
    serviceId: trace?.serviceId ?? null,
    terminalId: trace?.terminalId ?? null,
    service_id: trace?.service_id ?? null,
  };
}

const driverOf = (phone: string) => state.drivers.find((d) => d.phone === phone);

// Login endpoints: sending the SMS code, the two ways to log in and the password change.
export function registerLoginRoutes(app: Hono): void {
  play(app, 'POST /freight-app/app/sendMsgCode', (c, { body: { phone } }) => {
    if (!PHONE.test(phone)) return c.json(fail('手机号格式不正确'));
    state.smsSent.push(phone);
    return c.json(ok(null, '发送成功'));
  });

  play(app, 'POST /freight-app/app/login', (c, { body: { phone, code } }) => {
    // Tested before the phone, so a wrong code hides whether the number is registered.
    if (code !== DEMO_SMS_CODE) return c.json(fail('验证码错误'));
    const driver = driverOf(phone);
    if (!driver) return c.json(fail('该手机号未注册'));
    return c.json(ok(startSession(driver), '登录成功'));
  });

  play(app, 'POST /freight-app/app/login2', (c, { body: { phone, password } }) => {
    const driver = driverOf(phone);
    if (!driver || driver.password !== password) return c.json(fail('账号或密码错误'));
    return c.json(ok(startSession(driver), '登录成功'));
  });

  // The session stays valid after the change, as the app expects.
  play(
    app,
    'POST /freight-app/app/driver/updatePassword',
    authed((c, uid, { body: { oldPassword, newPassword, confirmNewPassword } }) => {
      const driver = state.drivers.find((d) => d.uid === uid);
      if (!driver || oldPassword !== driver.password) return c.json(fail('原密码错误'));
      // Two empty new passwords would pass the comparison below, so emptiness is refused first.
      if (!newPassword) return c.json(fail('请输入新密码'));
      if (newPassword !== confirmNewPassword) return c.json(fail('两次输入的密码不一致'));
      // Changes the shared driver record, so the next password login compares against it.
      driver.password = newPassword;
      return c.json(ok(null, '修改成功'));
    }),
  );
}
