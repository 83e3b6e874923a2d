import { int, list, record, recordOf } from "../../../generated/json/base/json-record";
import type { SecondItemEntity } from "../../second/entity/second-item-entity";

/** One visit: `st` 1 a pack (`id` is its bagid), 2 a series (`id` is its id; `pid` the episode to resume). */
export class HistoryRecordsCell extends record("HistoryRecordsCell", {
  et: int(),
  id: int(),
  st: int(),
  pid: int(),
}) {}

/** The history of one catalogue section (`m`): visited packs, audio series and video series. */
export class HistoryRecords extends record("HistoryRecords", {
  m: int(),
  il: list(recordOf(() => HistoryRecordsCell)),
  al: list(recordOf(() => HistoryRecordsCell)),
  vl: list(recordOf(() => HistoryRecordsCell)),
}) {
  bagItems: SecondItemEntity[] = [];
  audioItems: SecondItemEntity[] = [];
  videoItems: SecondItemEntity[] = [];
}
