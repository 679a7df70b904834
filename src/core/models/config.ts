import { RecordReader } from './json';

export interface ConfigFields {
  id: string;
  attribute: string;
  value: string;
}

/** One configuration attribute published by the service. */
export class ConfigModel {
  readonly id: string;
  /** The key, e.g. "MINIMUM-BID-AMOUNT". */
  readonly attribute: string;
  /** Always a text, also for numbers, times and switches ("TRUE"). */
  readonly value: string;

  constructor(fields: ConfigFields) {
    this.id = fields.id;
    this.attribute = fields.attribute;
    this.value = fields.value;
  }

  static fromJson(json: unknown): ConfigModel {
    const r = RecordReader.of(json, 'ConfigModel');
    return new ConfigModel({
      id: r.text('id'),
      attribute: r.text('attribute'),
      value: r.text('value'),
    });
  }

  /** What a lookup that finds nothing yields. */
  static empty(): ConfigModel {
    return new ConfigModel({ id: '', attribute: '', value: '' });
  }
}
