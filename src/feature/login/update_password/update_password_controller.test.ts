/*
 * Runs passwordProblem over a table of old, new and repeated passwords, pinning both the messages
 * and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './update_password_controller';

describe('password checks, in order, on the texts as typed', () => {
  // The trailing space makes "New12345 " differ from "New12345", while a lone space counts as an
  // old password.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['Old12345', '', 'x', '请输入新密码'],
    ['Old12345', 'New12345', '', '请再次输入新密码'],
    ['Old12345', 'New12345', 'Other123', '新密码输入前后不一致，请重新输入'],
    ['Same1234', 'Same1234', 'Same1234', '新密码与原密码相同，请重新输入'],
    ['Old12345', 'New12345 ', 'New12345', '新密码输入前后不一致，请重新输入'],
    [' ', 'New12345', 'New12345', null],
    ['Old12345', 'New12345', 'New12345', null],
  ])('old %j, new %j, again %j: %s', (oldPassword, newPassword, again, problem) => {
    expect(passwordProblem(oldPassword, newPassword, again)).toBe(problem);
  });
});
