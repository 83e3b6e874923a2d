import { Int, late, list, record, recordOf } from "../../../generated/json/base/json-record";
import type { SecondItemEntity } from "../../second/entity/second-item-entity";
import { HistoryRecords } from "./history-records";

/** Ids recommended for kinds without history: audio series, packs, video series. */
export class HistoryRecommendData extends record("HistoryRecommendData", {
  ra: list(Int),
  ri: list(Int),
  rv: list(Int),
}) {
  audioItems: SecondItemEntity[] = [];
  bagItems: SecondItemEntity[] = [];
  videoItems: SecondItemEntity[] = [];
}

/** The history reply: every section's history and the recommendations. */
export class HistoryRecordEntity extends record("HistoryRecordEntity", {
  recommendData: late(recordOf(() => HistoryRecommendData)),
  records: list(recordOf(() => HistoryRecords)),
}) {}
