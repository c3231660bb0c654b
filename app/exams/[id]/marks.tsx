export { ExamMarksScreen as default } from '../../../src/admin/screens/exam_marks_screen';
