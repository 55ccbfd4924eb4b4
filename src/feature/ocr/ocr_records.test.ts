/*
 * Feeds hand-built OCR answers straight to the record classes, with no network involved. The cases
 * separate three outcomes that callers must tell apart: a label that is absent leaves its field
 * null, an answer without a result gives no record at all, and a value of the wrong kind throws.
 * Dates get their own table, because some records convert them while the identity card keeps them
 * as recognised.
 */
import { describe, expect, it } from 'vitest';
import { BankWordInfo } from './entities/bank_word_info';
import { DrivingLicenseWordInfo } from './entities/driving_license_word_info';
import { IdCardWordInfo } from './entities/id_card_word_info';
import { ocrDate } from './entities/ocr_words';
import { RoadTransportWordInfo } from './entities/road_transport_word_info';
import { VehicleLicenseSideWordInfo } from './entities/vehicle_license_side_word_info';
import { VehicleLicenseWordInfo } from './entities/vehicle_license_word_info';

/**
 * Builds an answer in the service's shape: 姓名 with "张伟" becomes a words_result entry holding that
 * text under "words", and a count of 1. The values are unknown, not string, so that a test can
 * plant a wrong kind. The id is a bigint because a plain number would be rounded.
 */
const words = (labels: Record<string, unknown>) => ({
  // Real log ids run past 2^53.
  log_id: 1758923456789012345n,
  image_status: 'normal',
  words_result_num: Object.keys(labels).length,
  words_result: Object.fromEntries(Object.entries(labels).map(([label, text]) => [label, { words: text }])),
});

describe('recognised dates', () => {
  // Only the shape counts, exactly eight digits from start to end. The ten-digit text begins like
  // a date, yet it is returned whole and not cut to its first eight digits.
  it.each([
    ['20230305', '2023-03-05'],
    ['', ''],
    ['长期', '长期'],
    ['2023', '2023'],
    // Longer or not all digits: not a date the service wrote, kept as printed.
    ['2023030512', '2023030512'],
    ['2023.03.05', '2023.03.05'],
  ])('%j reads as %j', (text, date) => expect(ocrDate(text)).toBe(date));
});

describe('word records', () => {
  // The expected record is built from the name alone, so the comparison also requires null in the
  // other four fields.
  it('reads an identity card with only a name: the other fields stay absent', () => {
    expect(IdCardWordInfo.fromJson(words({ 姓名: '张伟' }))).toEqual(new IdCardWordInfo({ name: '张伟' }));
  });

  // The identity card's table marks both dates asRecognised, so the eight digits get no dashes
  // here. 签发机关 is on the dropped list: its kind is checked, but no field receives it.
  it('keeps the identity card dates as recognised, "长期" of a permanent card too', () => {
    const info = IdCardWordInfo.fromJson(
      words({ 签发日期: '20150612', 失效日期: '长期', 签发机关: '某市公安局' }),
    );
    expect(info).toMatchObject({ issueDate: '20150612', expiryDate: '长期' });
  });

  // 有效期限 gives the start and 至 the end. Each is converted on its own, so an end that is no date
  // leaves the start's conversion intact. 记录 reaches no field of the expected record.
  it('converts the driving licence dates, and keeps "长期" without failing the rest', () => {
    const info = DrivingLicenseWordInfo.fromJson(
      words({ 有效期限: '20180301', 至: '长期', 证号: '320102198805061234', 准驾车型: 'A2', 记录: '' }),
    );
    expect(info).toEqual(
      new DrivingLicenseWordInfo({
        startDate: '2018-03-01',
        endDate: '长期',
        licenseNumber: '320102198805061234',
        vehicleClass: 'A2',
      }),
    );
  });

  it('converts both driving licence dates of eight digits', () => {
    const info = DrivingLicenseWordInfo.fromJson(words({ 有效期限: '20180301', 至: '20280301' }));
    expect(info).toMatchObject({ startDate: '2018-03-01', endDate: '2028-03-01' });
  });

  // With the date treatment a missing text becomes '' before conversion, and '' is not eight
  // digits, so it comes back unchanged. Only a label that is absent altogether gives null.
  it('gives a converted label without words the empty text, not absent', () => {
    const json = { words_result: { 有效期限: {}, 至: { words: '' } } };
    expect(DrivingLicenseWordInfo.fromJson(json)).toMatchObject({ startDate: '', endDate: '' });
  });

  // Each class picks its own labels from the shared answer. 号牌号码 is a field of the first page but
  // merely a checked, dropped label for the second, and the load keeps its unit because it stays
  // text.
  it('reads the two vehicle licence pages from one answer as two records', () => {
    const json = words({
      号牌号码: '苏A12345',
      注册日期: '20190520',
      核定载质量: '18000kg',
      档案编号: '320100123456',
    });
    expect(VehicleLicenseWordInfo.fromJson(json)).toMatchObject({
      plateNumber: '苏A12345',
      registerDate: '2019-05-20',
    });
    expect(VehicleLicenseSideWordInfo.fromJson(json)).toEqual(
      new VehicleLicenseSideWordInfo({ approvedLoad: '18000kg', fileNumber: '320100123456' }),
    );
  });

  // The second element is ignored for its value, though it must still be an object. 经营许可证 is not
  // in the answer, so its field stays null.
  it('reads a road transport certificate from each label list first word', () => {
    const json = {
      words_result: {
        车辆号牌: [{ word: '苏A12345' }, { word: 'x' }],
        业户名称: [{ word: '南京顺达物流有限公司' }],
      },
    };
    expect(RoadTransportWordInfo.fromJson(json)).toEqual(
      new RoadTransportWordInfo({ plateNumber: '苏A12345', ownerName: '南京顺达物流有限公司' }),
    );
  });

  // The readers do not look at error_code: without words_result, an error answer looks the same as
  // a picture with no words. Telling the two apart has to happen before the record is read.
  it.each([
    ['bank "result" null', () => BankWordInfo.fromJson({ log_id: 1, result: null })],
    ['no "words_result"', () => IdCardWordInfo.fromJson({ log_id: 1, error_code: 282111 })],
  ])('gives no record for %s', (_, read) => expect(read()).toBeNull());

  // All five keys are written even though only the bank name is set, so absent values do not
  // shorten the output.
  it('reads a bank card holding only its bank name, and writes its five keys in order', () => {
    const info = BankWordInfo.fromJson({ result: { bank_name: '招商银行' } })!;
    expect(info).toEqual(new BankWordInfo({ bankName: '招商银行' }));
    expect(Object.keys(info.toJson())).toEqual([
      'bank_card_number',
      'valid_date',
      'bank_card_type',
      'bank_name',
      'holder_name',
    ]);
  });

  // 民族 fills no field, yet a list in place of its text still fails the read, because dropped
  // labels go through the same kind check. Each read is passed uncalled so that toThrow can run it
  // and catch the error.
  it.each([
    ['"words" not a text', () => IdCardWordInfo.fromJson(words({ 姓名: 12 }))],
    ['a dropped label of the wrong kind', () => IdCardWordInfo.fromJson(words({ 民族: ['汉'] }))],
    ['"log_id" not an integer', () => IdCardWordInfo.fromJson({ log_id: '1', words_result: {} })],
    [
      'a road transport label with an empty list',
      () => RoadTransportWordInfo.fromJson({ words_result: { 车辆号牌: [] } }),
    ],
    [
      'a road transport label not a list',
      () => RoadTransportWordInfo.fromJson({ words_result: { 车辆号牌: { word: 'x' } } }),
    ],
    ['a bank card type that is a text', () => BankWordInfo.fromJson({ result: { bank_card_type: '1' } })],
  ])('fails the read for %s', (_, read) => expect(read).toThrow());
});
