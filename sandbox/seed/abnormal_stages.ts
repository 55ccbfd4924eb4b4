/*
 * Builds a three-level code table, from root to stages to exception types, with the entry builder
 * it is given. The import is type-only, so it adds no runtime cycle with the seed module that
 * calls this.
 */
import type { DictEntry } from '../seed';

type EntryBuilder = (
  name: string,
  key: string,
  value: string | null,
  subList?: DictEntry[] | null,
) => DictEntry;

/** The "abnormal_stage" code table: the stages of a trip, each with the exception types it can have. */
export function abnormalStageTable(entry: EntryBuilder): DictEntry {
  // Arguments run first, so types are built before their stage; a builder that numbers entries by
  // call gives them lower ids.
  const stage = (name: string, value: string, types: [string, string][]) =>
    entry(
      name,
      `abnormal_stage_${value}`,
      value,
      types.map(([typeName, typeValue]) => entry(typeName, `abnormal_type_${typeValue}`, typeValue)),
    );
  return entry('异常阶段', 'abnormal_stage', null, [
    stage('装货阶段', '1', [
      ['货物破损', '101'],
      ['货物数量不符', '102'],
      ['装货等待超时', '103'],
    ]),
    stage('运输途中', '2', [
      ['车辆故障', '201'],
      ['交通事故', '202'],
      ['道路拥堵', '203'],
      ['恶劣天气', '204'],
    ]),
    stage('卸货阶段', '3', [
      ['收货人拒收', '301'],
      ['卸货等待超时', '302'],
      ['货物短少', '303'],
    ]),
  ]);
}
