/*
 * Maps type names to record classes and converts decoded JSON values by such a name. The ordered
 * list of classes fills a name-indexed collection, and the converter passes a lookup into that
 * collection to the shared conversion functions, which find record classes through it. There are
 * two ways in: convert reports a failure as null and a log line, while _asT lets it throw. The
 * shared instance is built while the module loads, so the list and the record classes must be
 * initialised before its last statement runs.
 */
import { AppStaticFilesEntity, AppStaticFilesList } from "../../common/entitys/app-static-files-entity";
import { GoldenBeanEntity } from "../../common/entitys/golden-bean-entity";
import { UserInfoEntity, UserInfoUinfo, UserInfoUwinfo } from "../../common/entitys/user-info-entity";
import { UserVipInfoEntity, UserVipInfoLvInfo } from "../../common/entitys/user-vip-info-entity";
import { AiEnglishAuthTokenEntity } from "../../page/ai-english/entity/ai-english-auth-token-entity";
import {
  AiEnglishHistoryEntity,
  AiEnglishHistoryMessages,
  AiEnglishHistoryUinfo,
} from "../../page/ai-english/entity/ai-english-history-entity";
import { AiEnglishReportEntity } from "../../page/ai-english/entity/ai-english-report-entity";
import { AiEnglishTopicEntity } from "../../page/ai-english/entity/ai-english-topic-entity";
import {
  SeriesDetailContent,
  SeriesDetailContentInfo,
  SeriesDetailEntity,
} from "../../page/detail/entity/series-detail-entity";
import { SeriesItemEntity } from "../../page/detail/entity/series-item-entity";
import { BeanDailyTaskEntityEntity } from "../../page/gold-bean/entity/bean-daily-task-entity-entity";
import { BeanSignTaskEntity, BeanSignTaskInfo } from "../../page/gold-bean/entity/bean-sign-task-entity";
import { UserSignStatusEntity } from "../../page/gold-bean/entity/user-sign-status-entity";
import {
  GrowthPlanCardData,
  GrowthPlanContents,
  GrowthPlanCourseData,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanCourseDataLessonsRewardItem,
  GrowthPlanEntity,
  GrowthPlanLessons,
} from "../../page/growth-plan-home/entity/growth-plan-entity";
import {
  GrowthPlanStateEntity,
  GrowthPlanStateLastStudyDays,
} from "../../page/growth-plan-home/entity/growth-plan-state-entity";
import { HistoryRecommendData, HistoryRecordEntity } from "../../page/history/entity/history-record-entity";
import { HistoryRecords, HistoryRecordsCell } from "../../page/history/entity/history-records";
import { NnSourceEntity, NnSourceGradeEntity } from "../../page/nnnest/entity/nn-source-entity";
import { NuoNuoFeedResultEntity } from "../../page/nnnest/entity/nuo-nuo-feed-result-entity";
import { NuoNuoUserInfo } from "../../page/nnnest/entity/nuo-nuo-user-info";
import { SecondItemEntity, SecondItemSource } from "../../page/second/entity/second-item-entity";
import {
  SecondLayoutEntity,
  SecondLayoutErjiModule,
  SecondLayoutErjiModuleTabContents,
  SecondLayoutErjiModuleTabContentsBannerInfo,
  SecondLayoutErjiModuleTabContentsBannerInfoLinkParam,
  SecondLayoutErjiModuleTabContentsPlateContents,
  SecondLayoutStyleData,
  SecondLayoutStyleDataData,
  SecondLayoutStyleDataDataAloneContent,
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectData,
  SecondLayoutSubjectDataData,
  SecondLayoutSubjectDataDataContent,
  SecondLayoutTagData,
  SecondLayoutTagDataData,
} from "../../page/second/entity/second-layout-entity";
import { asT, convertWith, type RecordType } from "./base/as-t";
import type { JsonMap } from "./base/json-text";

/** Every record type the converter knows by name, in the collection's order. */
export const JSON_CONVERT_RECORD_TYPES: readonly RecordType[] = [
  GoldenBeanEntity,
  UserInfoEntity,
  UserInfoUinfo,
  UserInfoUwinfo,
  UserVipInfoEntity,
  UserVipInfoLvInfo,
  AiEnglishAuthTokenEntity,
  AiEnglishHistoryEntity,
  AiEnglishHistoryMessages,
  AiEnglishHistoryUinfo,
  AiEnglishReportEntity,
  AiEnglishTopicEntity,
  SeriesDetailEntity,
  SeriesDetailContent,
  SeriesDetailContentInfo,
  SeriesItemEntity,
  BeanDailyTaskEntityEntity,
  BeanSignTaskEntity,
  BeanSignTaskInfo,
  UserSignStatusEntity,
  GrowthPlanEntity,
  GrowthPlanCardData,
  GrowthPlanCourseData,
  GrowthPlanLessons,
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanCourseDataLessonsRewardItem,
  GrowthPlanStateEntity,
  GrowthPlanStateLastStudyDays,
  HistoryRecordEntity,
  HistoryRecommendData,
  HistoryRecords,
  HistoryRecordsCell,
  AppStaticFilesEntity,
  AppStaticFilesList,
  NuoNuoFeedResultEntity,
  NnSourceEntity,
  NnSourceGradeEntity,
  NuoNuoUserInfo,
  SecondItemEntity,
  SecondItemSource,
  SecondLayoutEntity,
  SecondLayoutTagData,
  SecondLayoutTagDataData,
  SecondLayoutSubjectData,
  SecondLayoutSubjectDataData,
  SecondLayoutSubjectDataDataContent,
  SecondLayoutStyleData,
  SecondLayoutStyleDataData,
  SecondLayoutStyleDataDataAloneContent,
  SecondLayoutStyleDataDataContents,
  SecondLayoutErjiModule,
  SecondLayoutErjiModuleTabContents,
  SecondLayoutErjiModuleTabContentsPlateContents,
  SecondLayoutErjiModuleTabContentsBannerInfo,
  SecondLayoutErjiModuleTabContentsBannerInfoLinkParam,
];

/**
 * The result is unknown because one lookup table serves records of many classes.
 */
type FromMap = (map: JsonMap) => unknown;

/** Record type name → that record's from-map function; filled once by its constructor. */
class JsonConvertClassCollection {
  /**
   * A Map keeps insertion order, which is what makes the order of names match the list.
   */
  private readonly types = new Map<string, RecordType>();

  constructor() {
    // Names must be unique: a second type with the same typeName would replace the first, and the
    // collection would be shorter than the list.
    for (const type of JSON_CONVERT_RECORD_TYPES) this.types.set(type.typeName, type);
  }

  /**
   * The match is exact, so "UserInfoEntity?" is not found even though "UserInfoEntity" is.
   */
  containsKey(name: string): boolean {
    return this.types.has(name);
  }

  get(name: string): FromMap | undefined {
    const type = this.types.get(name);
    // The arrow calls fromJson on its class, so the method keeps its receiver when the returned
    // function is passed around. An unknown name gives undefined instead of a function that fails
    // later.
    return type === undefined ? undefined : (map) => type.fromJson(map);
  }

  /** The names in the collection's order. */
  get names(): string[] {
    // Copies the keys into a new array on each read, so a caller may change the result without
    // touching the collection.
    return [...this.types.keys()];
  }

  /**
   * Returns the class itself rather than a bare reader; this is the form the conversion functions
   * need from the resolver.
   */
  recordType(name: string): RecordType | undefined {
    return this.types.get(name);
  }
}

/**
 * Used by the compiler alone, to give convert a precise result type for these names. Both "int"
 * and "double" are number here, so the difference between them rests on the name passed at run
 * time.
 */
interface PrimitiveTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
}

/** Converts one decoded JSON value to the value of a field, chosen by the type's name. */
class JsonConvert {
  readonly collection = new JsonConvertClassCollection();
  /**
   * An arrow function, because it is handed over as a bare callback and must still reach this
   * collection.
   */
  private readonly resolve = (name: string) => this.collection.recordType(name);

  /** The value as a T, or null; never throws (a failure is logged as "asT<T> …"). */
  convert<K extends keyof PrimitiveTypes>(value: unknown, typeName: K | `${K}?`): PrimitiveTypes[K] | null;
  /**
   * T is the caller's claim: nothing compares it with typeName, so a mismatched pair compiles and
   * yields a value of another type. Names such as "Map<String, dynamic>" also come here, as they
   * are not keys of PrimitiveTypes.
   */
  convert<T = unknown>(value: unknown, typeName: string): T | null;
  convert(value: unknown, typeName: string): unknown {
    // The name is passed on with any trailing "?", so "int?" with "8" gives 8 just as "int" does.
    return convertWith(value, typeName, this.resolve);
  }

  /** The conversion step by type name; it may throw. */
  _asT<T = unknown>(value: unknown, typeName: string): T | null {
    // Removes one "?" at the very end: "int?" becomes "int", while "List<int?>" stays as it is.
    // Without this, a nullable record name would miss the exact lookup in the collection.
    const name = typeName.endsWith("?") ? typeName.slice(0, -1) : typeName;
    // The cast checks nothing at run time; an unknown name throws from asT.
    return asT(value, name, this.resolve) as T | null;
  }
}

/**
 * Shared by its importers; the collection is filled here once and has no method to add types
 * later.
 */
export const jsonConvert = new JsonConvert();
