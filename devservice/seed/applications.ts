import { CREATOR_UID, MEMBER_UID, RISING_CREATOR_UID } from "./users";

/** `verifyItem.verifyType` of a career and of a real-name application */
export const VERIFY_TYPE = { career: 1, realName: 2 } as const;

/** One application as the service keeps it. */
export interface SeedApplication {
  id: string;
  userId: number;
  verifyType: number;
  identityType?: number;
  verifyImgUrls?: string[];
  career?: string;
  realName?: string;
  idCardNum?: string;
  createTime?: string;
}

/** The applications waiting for the officials, in the order they were sent. */
export function seedApplications(): SeedApplication[] {
  return [
    {
      id: "9001",
      userId: CREATOR_UID,
      verifyType: VERIFY_TYPE.realName,
      realName: "李知远",
      idCardNum: "42010619900301003X",
      verifyImgUrls: ["pictures/1.jpg", "pictures/2.jpg"],
      createTime: "2025-03-01 10:20:00",
    },
    {
      id: "9002",
      userId: MEMBER_UID,
      verifyType: VERIFY_TYPE.career,
      identityType: 2,
      career: "数学竞赛教练",
      verifyImgUrls: ["pictures/3.jpg", "covers/100001.jpg"],
      createTime: "2025-03-01 11:05:00",
    },
    {
      id: "9003",
      userId: RISING_CREATOR_UID,
      verifyType: VERIFY_TYPE.career,
      identityType: 4,
      career: "北京星禾教育科技有限公司",
      verifyImgUrls: ["covers/100003.jpg"],
      createTime: "2025-03-02 08:40:00",
    },
  ];
}
