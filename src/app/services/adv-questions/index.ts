export { AdvQuestionsService } from './adv-questions.service';
