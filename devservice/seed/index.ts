export {
  CREATOR_UID,
  DEMO_UID,
  FRIEND_UID,
  MEMBER_UID,
  OFFICIAL_REVIEWER_UID,
  OFFICIAL_UID,
  REVIEWER_UID,
  RISING_CREATOR_UID,
  type SeedUser,
  seedUsers,
  STUDENT_UID,
  TIPPED_CREATOR_UID,
} from "./users";
export { ledgerBalance, seedCreditRows, seedSignInDays, SIGN_IN_MSG } from "./credits";
export {
  SEED_MUTE,
  SEED_PRIVACY,
  seedCreatorFans,
  seedDemoFans,
  seedUserPagePosts,
  seedVisits,
  type Visit,
} from "./social";
export {
  POST_IDS,
  type SeedComment,
  seedComments,
  seedContent,
  type SeedContent,
  seedFollows,
  type SeedPost,
  seedPosts,
  type SeedQuestion,
  seedQuestions,
  seedTribeDetails,
  serviceId,
} from "./content";
export { seedFeedback, type SeedFeedback, seedWorldPosts } from "./world";
export {
  answerIdText,
  seedPendingAnswers,
  seedPendingQuestions,
  seedPendingWorks,
  seedReviewRecords,
} from "./review";
export { seedSubmittedQuestions, seedSubmittedRecords } from "./submittedQuestions";
export {
  CATALOGUE_AUTHORS,
  CATALOGUE_AVATARS,
  type CatalogueItem,
  type CataloguePicture,
  type FigureKind,
  seedHomeCatalogue,
} from "./homeCatalogue";
export { seedMoreTribes, seedNicknames, seedRoster, seedTribePosts } from "./tribeRoster";
export {
  seedMemberships,
  type SeedTribe,
  seedTribeCategories,
  type SeedTribeCategory,
  seedTribes,
} from "./tribes";
export { type SeedSubject, seedSubjects } from "./subjects";
export { bodyFromTitle, seedBodies, type SeedBody, seedDetailItems } from "./contentBodies";
export { type SeedWorkRecord, seedWorks, WORK_IDS, workDocId } from "./works";
export { seedOwnQuestions } from "./ownQuestions";
export { seedTestBank } from "./testbank";
export { type SeedExam, seedGrowup, type SeedOwned, type SeedPlan } from "./growup";
export { type SeedEmotion, seedEmotions, type SeedMood, seedMoods } from "./emotions";
export { seedDemoLedger, type SeedLedgerRecord } from "./ledger";
export { type SeedApplication, seedApplications, VERIFY_TYPE } from "./applications";
export { type SeedJoinRequest, seedJoinRequests } from "./tribeJoins";
export { seedSetLessons } from "./setLessons";
export { seedQuestionThreads } from "./questionThreads";
export { type SeedAlbum, seedDemoCollection } from "./collections";
export { type HistoryHeld, seedDemoHistory } from "./history";
export { ANSWER_PRICE, type SeedAnswer, seedAnswers } from "./answers";
export { seedUserRecords } from "./userRecords";
export { type SeedChatLine, seedFriendChat } from "./friendChat";
