/** Where the reward pages lead. */
import { USER_CENTRE_URL } from '@/app/routes';

export const rewardsUrls = Object.freeze({
  userCentre: USER_CENTRE_URL,
  dailyTasks: '/pages/muser/mrrw',
  blindBox: '/pages/muser/manghe',
  contentAds: '/pages/muser/adcontentpage',
  messages: '/pages/mhome/msglist',
  postsTab: '/pages/mhome/posts',
});
