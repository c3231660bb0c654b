import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { affects, backendProvider } from './provider';

export const examsProvider = backendProvider(['exams'], (api) => api.exams.list());

/** The marks saved so far for one class in one exam. */
export const examResultsProvider = (examId: string, classId: string) =>
  backendProvider(['examResults', examId, classId], (api) => api.exams.results(examId, classId));

/** An exam was created, edited, locked, published or given a date sheet. */
export const examSaved: Invalidation = affects([examsProvider.queryKey], logged);

/** One class's marks in one exam were saved. */
export const marksSaved = (examId: string, classId: string): Invalidation =>
  affects([examResultsProvider(examId, classId).queryKey], logged);
