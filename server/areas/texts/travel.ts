/** Texts about the trip itself: safety notes, refund rules and the operator's licence. */

export const SAFETY_NOTES = `
<h2>旅游安全须知</h2>
<p>为了您和同行人员的安全，出行前请仔细阅读以下内容：</p>
<h3>一、出行前</h3>
<ul>
<li>随身携带<strong>有效身份证件</strong>，学生请同时携带学生证；</li>
<li>了解目的地天气，备好衣物、雨具及常用药品；高原线路请提前评估身体状况；</li>
<li>患有心脏病、高血压等疾病的游客，请遵医嘱并告知导游。</li>
</ul>
<h3>二、行程中</h3>
<ol>
<li><strong>服从导游和工作人员的安排</strong>，不擅自离队；自由活动期间注意结伴而行。</li>
<li>乘车时系好安全带，车辆行驶中不在车内走动。</li>
<li>不前往未开发区域，不在禁止游泳的水域游泳，不攀爬护栏拍照。</li>
<li>保管好随身财物，贵重物品不要离身。</li>
</ol>
<h3>三、紧急情况</h3>
<p>遇到意外或身体不适，请立即联系导游或拨打<strong>110 / 120</strong>，并通过客服电话 400-000-0000 告知我们，我们将第一时间协助处理。</p>
`

export const REFUND_RULES = `
<h3>退款规则</h3>
<p>订单支持有条件退款，退款金额按申请时间距服务开始时间计算：</p>
<table>
<thead><tr><th>申请时间</th><th>退款比例</th></tr></thead>
<tbody>
<tr><td>服务开始前7天以上</td><td>100%</td></tr>
<tr><td>服务开始前3至7天</td><td>80%</td></tr>
<tr><td>服务开始前1至3天</td><td>50%</td></tr>
<tr><td>服务开始前24小时内</td><td>不予退款</td></tr>
</tbody>
</table>
<ul>
<li>使用优惠券的订单退款后，<strong>未过期的优惠券将返还至您的账户</strong>；</li>
<li>退款将在审核通过后3至7个工作日内原路退回；</li>
<li>已使用或已评价的订单不支持退款。</li>
</ul>
`

/** The licence picture is served by this backend; `{{origin}}` becomes its address when the text is sent. */
export const BUSINESS_LICENCE = `
<h3>营业执照</h3>
<p><img src="{{origin}}/files/licence.svg" alt="营业执照" style="width:100%"></p>
<p>经营者：<strong>成都柯瓦纳旅行服务有限公司</strong></p>
<p>旅行社业务经营许可证：L-SC-SAMPLE001</p>
`
