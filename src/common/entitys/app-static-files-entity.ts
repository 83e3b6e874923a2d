import { Int, late, listOf, record, recordOf, Str } from "../../generated/json/base/json-record";

/** One static file: unpacked into "staticFiles/<module>" and read as "<module>.json" there. */
export class AppStaticFilesList extends record("AppStaticFilesList", {
  module: late(Str),
  version: late(Int),
  url: late(Str),
}) {}

/** The server's list of static files; no field has a default. */
export class AppStaticFilesEntity extends record("AppStaticFilesEntity", {
  list: late(listOf(recordOf(() => AppStaticFilesList))),
  rc: late(Int),
  tm: late(Int),
  traceId: late(Str),
}) {}
