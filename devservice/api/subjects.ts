import { create, decodeReply, subjects, toBinary } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { numberedQuestions } from "../testbank";
import { seedSubjects, type SeedSubject } from "../seed";
import { keptArea } from "../keptArea";

/** The subject tree the stand-in serves; a test may change it between two refreshes. */
export interface SubjectsState {
  items: SeedSubject[];
}

const subjectsStateArea = keptArea("subjects", (): SubjectsState => ({ items: seedSubjects() }));

export function subjectsState(svc: DevService): SubjectsState {
  return subjectsStateArea.of(svc);
}

function reply(init: Parameters<typeof create<typeof subjects.subjectResponseSchema>>[1]): ApiReply {
  return { body: toBinary(subjects.subjectResponseSchema, create(subjects.subjectResponseSchema, init)) };
}

/** `subjects/subject`: type 1 the whole tree, type 2 the regions of each subject. */
export function subjectHandler(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(subjects.subjectRequestSchema, body);
    if (!decoded.ok) return reply({ statusCode: 400, errMessage: "请求参数错误" });
    const { items } = subjectsState(svc);
    // served for 1 and 2 only: the table refuses the other types
    if (decoded.value.type === 1) return reply({ statusCode: 0, items });
    // a paper offers only the numbers nobody has submitted yet
    const taken = new Set(
      numberedQuestions(svc).map(({ Q }) => `${Q?.cate}/${Q?.year}/${Q?.regionId}/${Q?.number}`),
    );
    return reply({
      statusCode: 0,
      items: items.map(({ cate, region }) => ({
        cate,
        region: (region ?? []).map((y) => ({
          year: y.year,
          regionList: (y.regionList ?? []).map((p) => ({
            regionId: p.regionId,
            name: p.name,
            numSet: (p.numSet ?? []).filter((n) => !taken.has(`${cate}/${y.year}/${p.regionId}/${n}`)),
          })),
        })),
      })),
    });
  };
}

export const subjectsPlugin: DevServicePlugin = (svc) => {
  subjectsState(svc);
  svc.routes.serve("subjects/subject", [1, 2], subjectHandler());
};
