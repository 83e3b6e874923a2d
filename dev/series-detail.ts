// "/erji/series/detail": a few series by id, their episodes pointing at the stand-in's own media files.
import { fixture, type Route } from "./kit";

/**
 * Answers for ids that SERIES_FIXTURES does not hold.
 */
const otherSeries = fixture("erji-series-detail.json");

/**
 * An episode before it has an address: file is a name under "/files/media", and sourceLen is its
 * length in seconds.
 */
interface EpisodeFixture {
  id: number;
  name: string;
  file: string;
  sourceLen: number;
}

/**
 * isPay and freeNum go into the reply unchanged; in this table freeNum is above 0 only where isPay
 * is 1.
 */
interface SeriesFixture {
  title: string;
  isPay: number;
  freeNum: number;
  episodes: EpisodeFixture[];
}

const LONG = "episode-40s.webm";
const SHORT = "episode-3s.webm";
const HLS = "episode-40s-hls/index.m3u8";
// Audio series: MP3 tones.
const TONE_LONG = "tone-40s.mp3";
const TONE_SHORT = "tone-3s.mp3";

/**
 * Builds episodes from file names. Ids are the given number times 100 plus the position from 1, so
 * 3001 yields 300101, 300102 and so on; a series stays within its own range up to 99 episodes. The
 * two short files count as 3 seconds and all others, the HLS playlist included, as 40.
 */
function episodes(seriesId: number, files: string[]): EpisodeFixture[] {
  return files.map((file, i) => ({
    id: seriesId * 100 + i + 1,
    name: `第${i + 1}集 ${file === SHORT || file === TONE_SHORT ? "小短片" : "大冒险"}`,
    file,
    sourceLen: file === SHORT || file === TONE_SHORT ? 3 : 40,
  }));
}

/**
 * Keyed by the id a client asks for. The number passed to episodes may differ from that key, but
 * it must not repeat between series, or their episode ids would collide.
 */
export const SERIES_FIXTURES: Record<number, SeriesFixture> = {
  202000031: {
    title: "海底小剧场",
    isPay: 0,
    freeNum: 0,
    episodes: episodes(2020000, [LONG, SHORT, LONG, SHORT, LONG]),
  },
  202000032: { title: "森林大冒险", isPay: 1, freeNum: 2, episodes: episodes(2020001, [SHORT, SHORT, LONG, LONG]) },
  202000033: { title: "星空下的歌", isPay: 0, freeNum: 0, episodes: episodes(2020002, [LONG]) },
  202000034: { title: "恐龙去哪了", isPay: 0, freeNum: 0, episodes: [] },
  202000035: { title: "流媒体试播", isPay: 0, freeNum: 0, episodes: episodes(2020003, [HLS]) },
  // The catalogue fixture's own series.
  3001: { title: "海底小剧场", isPay: 0, freeNum: 0, episodes: episodes(3001, [LONG, SHORT, LONG]) },
  3002: { title: "森林大冒险", isPay: 1, freeNum: 1, episodes: episodes(3002, [SHORT, LONG]) },
  4001: { title: "小墨鲸讲故事", isPay: 0, freeNum: 0, episodes: episodes(4001, [TONE_SHORT, TONE_LONG]) },
  4002: { title: "晚安儿歌", isPay: 0, freeNum: 0, episodes: episodes(4002, [TONE_LONG, TONE_SHORT]) },
  202000011: {
    title: "小墨鲸讲故事",
    isPay: 0,
    freeNum: 0,
    episodes: episodes(2020004, [TONE_SHORT, TONE_LONG, TONE_SHORT, TONE_LONG]),
  },
  202000012: {
    title: "晚安儿歌",
    isPay: 1,
    freeNum: 2,
    episodes: episodes(2020005, [TONE_SHORT, TONE_SHORT, ...Array<string>(10).fill(TONE_LONG)]),
  },
};

// The brief: a web top picture for most series; 202000033 has none, so it shows the title head.
function contentOf(id: number, origin: string | undefined) {
  // Pictures are addressed at the origin of the page that asks, unlike the media, which come from
  // this server. The fixed address serves requests that have no Origin header.
  const site = origin ?? "http://127.0.0.1:5173";
  return {
    topPic: id === 202000033 ? "" : `${site}/assets/image/fixture/banner_a.png`,
    info: [
      { ct: 1, desc: "跟着小墨鲸一起看一看，听一听，每一集都有新发现。" },
      { ct: 2, img: `${site}/assets/image/fixture/cover_a.png` },
    ],
  };
}

export const seriesDetail: Route = (request) => {
  const body = request.json as Record<string, unknown> | undefined;
  // An id sent as "3001" works like 3001. A missing body or id becomes NaN, finds no series and
  // gets the plain reply.
  const series = SERIES_FIXTURES[Number(body?.id)];
  // Any other id gets the plain reply without episodes.
  if (!series) return otherSeries(request);
  // The Host header includes the port the client used, so the media addresses fit whichever port
  // the server listens on.
  const base = `http://${request.headers.host}/files/media`;
  return {
    json: {
      rc: 0,
      msg: "",
      title: series.title,
      coverImg: "assets/image/fixture/cover_b.png",
      isPay: series.isPay,
      freeNum: series.freeNum,
      pv: 1200,
      content: contentOf(Number(body?.id), request.headers.origin),
      list: series.episodes.map((e, i) => ({
        id: e.id,
        name: e.name,
        coverUrl: i % 2 === 0 ? "" : "assets/image/fixture/cover_c.png",
        sourceUrl: `${base}/${e.file}`,
        sourceLen: e.sourceLen,
      })),
      tm: Math.floor(Date.now() / 1000),
    },
  };
};
