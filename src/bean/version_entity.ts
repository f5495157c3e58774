/*
 * Decodes the answer about the newest release. The payload is nested under result, not under data
 * or page, and stays null when absent.
 */
import { JsonConvert, registerEntity } from '../generated/json/base/json_convert_content';
import { objectOf, text } from '../generated/json/base/json_field';

/** Answer of the version host. */
export class VersionEntity extends JsonConvert<VersionEntity> {
  static readonly entityName = 'VersionEntity';

  code = text();
  msg = text();
  result = objectOf(VersionResult);
}

/** The newest release. */
export class VersionResult extends JsonConvert<VersionResult> {
  static readonly entityName = 'VersionResult';

  /**
   * Text, so plain string comparison misorders releases: "1.10" sorts before "1.9".
   */
  version = text();
  url = text();
  qrcode = text();
  type = text();
  remark = text();
  update = text();
  parameter = text();
}

registerEntity(VersionEntity);
registerEntity(VersionResult);
