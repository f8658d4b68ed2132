/**
 * The development backend's own course list answers, as the app receives them: a backend seeded
 * with `count` courses (its own seed and writer), the demo member signed in, the whole list asked.
 */
import { callBackend, signIn, startTestBackend } from '../server/test_helper';

export async function courseListAnswerText(count: number): Promise<string> {
  const backend = await startTestBackend({ seedCourses: count });
  try {
    const token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
    const answer = await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', {
      token,
      body: { q: null, firstItem: 0n, maxPageItems: 99999n },
    });
    if (answer.status !== 200) throw new Error(`the course list answered ${answer.status}`);
    return answer.text;
  } finally {
    await backend.close();
  }
}
