import { settings, type MiniProgramCard } from '@/kit'

/** The platform's mini-program card into a WeChat chat; it carries nothing of the order. */
export function orderShareCard(): MiniProgramCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '欢迎使用Korvana旅行',
    imageUrl: settings().shareThumbnail,
    miniProgram: { id: settings().wxMiniProgramId, path: '/pages/homeIndex/homeIndex', type: 0, webUrl: '' },
  }
}
