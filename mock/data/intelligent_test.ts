/** An automatic test a user had assembled; its paper and questions live in the question bank. */
export interface MockIntelligentTest {
  testPaperId: string;
  userId: string;
  discipline: string;
  subject: string;
  difficulty: string;
}
