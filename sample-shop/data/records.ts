/** What the home page's activity bubble tells, one record after another. */
import { sampleImage } from '../samples'

/**
 * `ctime` is fixed display text, not seconds as in the payments and points data, so it never ages;
 * `avatar` is a picture number that becomes a link only on answering.
 */
export const activityRecords = [
  { nickname: '林女士', avatar: 1, ctime: '1分钟前', desc: '购买了 Zorvane Watch S3 智能运动手表' },
  { nickname: '小鹿爱跑步', avatar: 2, ctime: '3分钟前', desc: '参加了 降噪耳机 3人团' },
  { nickname: '王先生', avatar: 3, ctime: '5分钟前', desc: '领取了 新人专享券' },
  { nickname: 'Momo', avatar: 4, ctime: '8分钟前', desc: '购买了 拾光 316不锈钢保温杯' },
  { nickname: '陈先生', avatar: 5, ctime: '12分钟前', desc: '评价了 悦途 飞织轻量缓震跑鞋' },
  { nickname: '赵同学', avatar: 6, ctime: '15分钟前', desc: '购买了 果园记 每日坚果礼盒' },
]

export function activityRecord(n: number, link: (path: string) => string) {
  // The remainder wraps past the end: with six records, n = 7 gives index 1, the second record. n
  // must be a whole number from 0 up, since a negative remainder or a fraction finds no record and
  // the next line would throw.
  const record = activityRecords[n % activityRecords.length]
  return { avatar: link(sampleImage('avatar', record.avatar)), nickname: record.nickname, ctime: record.ctime, desc: record.desc }
}
