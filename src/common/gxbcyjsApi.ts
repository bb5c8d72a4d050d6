// The client of the provincial declaration service. (Its operations come with the declaration work.)
export class GxbcyjsApi {}

export default GxbcyjsApi
