import { everyPageAnswered } from './emptyAnswers'

// one share of the walks; the others, and noData.*.test.ts, run beside it in workers of their own
everyPageAnswered('an empty record', { status: 200, data: {} }, 4)
