/*
 * Serves code sending, login by SMS code or by password, and the password change. Both logins look
 * the account up by phone and end in startSession, which records a new token in the shared state.
 * The password change sits behind authed, which supplies the uid, and writes to the same driver
 * record that the password login reads, so the new password counts at once.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, ok } from '../envelope';
import { DEMO_SMS_CODE, type DriverAccount } from '../seed';
import { state } from '../state';
import { authed, jsonBody } from './global';

/**
 * Eleven digits in all, the first being 1.
 */
const PHONE = /^1\d{10}$/;

/**
 * Keeps text values only: { phone: 138, code: "1" } becomes { code: "1" }. Broken JSON, an array
 * or null gives an empty record, so handlers refuse with their own message instead of throwing.
 */
async function textFields(c: Context): Promise<Record<string, string>> {
  try {
    const body: unknown = await c.req.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
    return Object.fromEntries(
      Object.entries(body).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/** A fresh session for the driver: the login record the app stores, with a new token. */
function startSession(driver: DriverAccount) {
  const token = `sandbox-token-${randomUUID()}`;
  // Adds to the map without removing the driver's earlier tokens, so several logins can be open
  // together.
  state.sessions.set(token, driver.uid);
  // A driver without a trace configuration can still log in; the four trace fields are then null.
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

const driverOf = (phone: string | undefined) => state.drivers.find((d) => d.phone === phone);

// Login endpoints: sending the SMS code, the two ways to log in and the password change.
export function registerLoginRoutes(app: Hono): void {
  app.post('/freight-app/app/sendMsgCode', async (c) => {
    const { phone } = await textFields(c);
    if (!phone || !PHONE.test(phone)) return c.json(fail('手机号格式不正确'));
    state.smsSent.push(phone);
    return c.json(ok(null, '发送成功'));
  });

  app.post('/freight-app/app/login', async (c) => {
    const { phone, code } = await textFields(c);
    // The code is checked before the phone, so a wrong code hides whether the number is
    // registered.
    if (code !== DEMO_SMS_CODE) return c.json(fail('验证码错误'));
    const driver = driverOf(phone);
    if (!driver) return c.json(fail('该手机号未注册'));
    return c.json(ok(startSession(driver), '登录成功'));
  });

  app.post('/freight-app/app/login2', async (c) => {
    const { phone, password } = await textFields(c);
    const driver = driverOf(phone);
    if (!driver || driver.password !== password) return c.json(fail('账号或密码错误'));
    return c.json(ok(startSession(driver), '登录成功'));
  });

  // The session stays valid after the change, as the app expects.
  app.post(
    '/freight-app/app/driver/updatePassword',
    authed(async (c, uid) => {
      const { oldPassword, newPassword, confirmNewPassword } = await jsonBody(c);
      const driver = state.drivers.find((d) => d.uid === uid);
      if (!driver || oldPassword !== driver.password) return c.json(fail('原密码错误'));
      if (typeof newPassword !== 'string' || !newPassword) return c.json(fail('请输入新密码'));
      if (newPassword !== confirmNewPassword) return c.json(fail('两次输入的密码不一致'));
      driver.password = newPassword;
      return c.json(ok(null, '修改成功'));
    }),
  );
}
