import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { type EntityFields, objectOf, text } from '../generated/json/base/json_field';

const versionEntityFields = {
  code: text,
  msg: text,
  result: objectOf(() => VersionResult),
};

/** Answer of the version host. */
export class VersionEntity extends JsonConvert<VersionEntity> {
  static readonly entityName = 'VersionEntity';
  static readonly fields = versionEntityFields;
}
export interface VersionEntity extends EntityFields<typeof versionEntityFields> {}

const versionResultFields = {
  version: text,
  url: text,
  qrcode: text,
  type: text,
  remark: text,
  update: text,
  parameter: text,
};

/** The newest release. */
export class VersionResult extends JsonConvert<VersionResult> {
  static readonly entityName = 'VersionResult';
  static readonly fields = versionResultFields;
}
export interface VersionResult extends EntityFields<typeof versionResultFields> {}

registerEntity(VersionEntity);
registerEntity(VersionResult);
