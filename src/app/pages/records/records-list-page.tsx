import { observer } from "mobx-react-lite";
import { RecordsController } from "@/controllers/records-controller";
import { useFind } from "@/core/navigation/route-context";
import { RecordsListView } from "./records-list-view";

/** "/records": what passed through the user's hands in a period, as sender, driver or center. */
const RecordsListPage = observer(function RecordsListPage() {
  const controller = useFind(RecordsController);
  return <RecordsListView model={controller} />;
});

export default RecordsListPage;
