import { defineComponent, h } from 'vue'
import rulesDialog from './rulesDialog.vue'

/** A rules dialog bound to one agreement text; hosts give it `visible` and listen to `close`. */
function rulesMember(name: string, agreementId: string, label: string) {
  return defineComponent({
    name,
    props: { visible: Boolean },
    emits: ['close'],
    setup(props, { emit }) {
      return () => h(rulesDialog, { visible: props.visible, agreementId, label, onClose: () => emit('close') })
    },
  })
}

export const checkInRules = rulesMember('checkInRules', '19', '获取签到须知')
export const playRules = rulesMember('playRules', '14', '获取玩伴须知')
export const goldCoinRules = rulesMember('goldCoinRules', '13', '获取金币价格须知')
export const invitingUsersReward = rulesMember('invitingUsersReward', '12', '获取用户协议失败')
